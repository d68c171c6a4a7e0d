import { useEffect, useState } from 'react';

/** A round network picture of the given radius; the old picture stays while a new address loads. */
export function ProfileAvatar({ url, radius }: { url: string | null | undefined; radius: number }) {
  const [shown, setShown] = useState(url ?? '');
  useEffect(() => {
    if (!url) return;
    const img = new Image();
    img.onload = () => setShown(url);
    img.src = url;
  }, [url]);
  const size = radius * 2;
  return (
    <span
      className="lz-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {shown ? (
        <img src={shown} alt="" style={{ width: 60, height: 60, objectFit: 'cover', borderRadius: '50%', maxWidth: size, maxHeight: size }} />
      ) : null}
    </span>
  );
}
