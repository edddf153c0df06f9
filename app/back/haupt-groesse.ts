// The main window's default size, apart so that the launcher's small first bundle can use it.

export const HAUPT_GROESSE = { breite: 1360, hoehe: 860, minBreite: 1024, minHoehe: 680 } as const;
