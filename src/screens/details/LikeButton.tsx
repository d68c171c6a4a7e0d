import { LikeOutline } from 'antd-mobile-icons';

/** The like switch of a topic or a comment, with its count once there is at least one like. */
export function LikeButton({
  label,
  liked,
  likes,
  size,
  onClick,
}: {
  label: string;
  liked: boolean | null;
  likes: number;
  size: number;
  onClick: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={liked ? 'lz-like-button lz-like-on' : 'lz-like-button'}
        aria-label={label}
        aria-pressed={liked === true}
        style={{ fontSize: size }}
        onClick={onClick}
      >
        <LikeOutline />
      </button>
      {likes >= 1 ? <span className="lz-like-count">{likes}</span> : null}
    </>
  );
}
