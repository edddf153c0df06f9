// Stands in for the shell until it is built: the active app from the route and Ctrl+number, worded
// in the window's language.

import { useT } from "./darstellung.tsx";
import { APP_REIHE, appName, useApps } from "./route.ts";

export function ShellVorlaeufig() {
  const t = useT();
  const { aktiv } = useApps();
  return (
    <main data-platzhalter="Shell" data-app={aktiv}>
      <h1>{appName(t, aktiv)}</h1>
      <ul>
        {APP_REIHE.map((a) => (
          <li key={a.id} data-app-eintrag={a.id}>
            {t(a.name)}
          </li>
        ))}
      </ul>
    </main>
  );
}
