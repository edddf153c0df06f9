// Views whose areas are not built yet show their name, so every route still mounts something real.

export function Platzhalter({ name, pfad }: { name: string; pfad?: string }) {
  return (
    <div data-platzhalter={name} style={{ padding: 24 }}>
      <strong>{name}</strong>
      {pfad ? <div data-pfad="">{pfad}</div> : null}
    </div>
  );
}
