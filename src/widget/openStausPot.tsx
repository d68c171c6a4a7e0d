const PRIMARY = '#2196F3';

/**
 * The chain status dot: a coloured ring around a coloured centre (three stacked discs:
 * colour, white, colour). Without a colour it is the primary blue. With a label it is named
 * for screen readers (the colour alone carries the state).
 */
export function openStausPot(color?: string | null, { small = false, label }: { small?: boolean; label?: string } = {}) {
  const c = color ?? PRIMARY;
  const [outer, middle, inner] = small ? [16, 12, 8] : [20, 15, 12];
  const disc = (size: number, background: string) => ({
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: '50%',
    background,
    left: (outer - size) / 2,
    top: (outer - size) / 2,
  });
  return (
    <span
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-testid="status-dot"
      data-color={c}
      style={{ position: 'relative', display: 'inline-block', width: outer, height: outer, flex: 'none' }}
    >
      <span style={disc(outer, c)} />
      <span style={disc(middle, '#fff')} />
      <span style={disc(inner, c)} />
    </span>
  );
}
