// The system's logo, shown by the sign-in screen and the side bar.

/** The system's logo: four rounded tiles on a rounded square, drawn on a 512 grid. */
export function LogoZuvoZa({ groesse = 34 }: { groesse?: number }) {
  const kachel = (x: number, y: number, farbe: string) => <rect x={x} y={y} width={128} height={128} rx={34} fill={farbe} />;
  return (
    <svg width={groesse} height={groesse} viewBox="0 0 512 512" role="img" aria-label="ZUVO ZA" data-teil="logo">
      <rect x={0} y={0} width={512} height={512} rx={112} fill="var(--os-app)" />
      {kachel(112, 112, "var(--cyan)")}
      {kachel(272, 112, "var(--cyan-tief)")}
      {kachel(112, 272, "var(--cyan-tief)")}
      {kachel(272, 272, "var(--orange)")}
    </svg>
  );
}
