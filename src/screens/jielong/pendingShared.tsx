// Stand-ins for the chain lists' shared status dot and weekday text until they land.
export function weekDayStr(date: { toDate(): Date }): string | null {
  return ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][date.toDate().getDay()] ?? null;
}

export function openStausPot(color: string | null | undefined, { small = false }: { small?: boolean } = {}) {
  const c = color ?? '#2196F3';
  const [outer, mid, inner] = small ? [16, 12, 8] : [20, 15, 12];
  const disc = (size: number, background: string) => ({ position: 'absolute' as const, width: size, height: size, borderRadius: '50%', background });
  return (
    <span aria-hidden style={{ position: 'relative', width: outer, height: outer, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={disc(outer, c)} />
      <span style={disc(mid, '#fff')} />
      <span style={disc(inner, c)} />
    </span>
  );
}
