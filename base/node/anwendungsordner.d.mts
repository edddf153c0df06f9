export type Umgebungsvariablen = Readonly<Record<string, string | undefined>>;

/** A start probe runs beside a normal instance without the single-instance lock. */
export function istStartprobe(env: Umgebungsvariablen): boolean;

/** The per-user application data folder (start probe's profile, `$XDG_CONFIG_HOME/zuvo-za`, `~/.config/zuvo-za`). */
export function anwendungsOrdner(env: Umgebungsvariablen, home: string): string;
