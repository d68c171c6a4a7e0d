import { keyboardTap } from './keyboardTap';

/**
 * A round check mark named `label`; a tap anywhere on it (its padding included), Enter or Space
 * runs `onTap`.
 */
export function checkRadio(checked: boolean, onTap: () => void, label: string) {
  return (
    <span
      {...keyboardTap('checkbox')}
      aria-checked={checked}
      aria-label={label}
      onClick={onTap}
      style={{ display: 'inline-flex', padding: 3, cursor: 'pointer', lineHeight: 0 }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
        {checked ? (
          <>
            <circle cx={10} cy={10} r={10} fill="#2196F3" />
            <path d="M5.2 10.4l3.1 3.1 6.5-6.7" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <>
            <circle cx={10} cy={10} r={10} fill="rgba(0,0,0,0.12)" />
            <circle cx={10} cy={10} r={8} fill="#fff" />
          </>
        )}
      </svg>
    </span>
  );
}
