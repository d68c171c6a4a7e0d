import { Button } from 'antd-mobile';

/** The wide button at the foot of a login page: shows its work while busy, idle until the input is valid. */
export function LoginButton({ label, busy, ready, onClick }: { label: string; busy: boolean; ready: boolean; onClick: () => void }) {
  return (
    <Button
      className="lz-login-button"
      block
      color="primary"
      loading={busy}
      loadingText={label}
      disabled={!ready || busy}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}
