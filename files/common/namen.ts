// Names the Files views, the counts, the walks and the search never look at. Shared: no node, no DOM.

/** Whole names (any letter case) that are never listed, counted or searched. */
export const VERSTECKTE_NAMEN: ReadonlySet<string> = new Set([".zuvo-za", "$recycle.bin", "system volume information", "node_modules"]);

/** Folders (lower-cased names) that walks below a folder never enter. */
export const SKIP_DIRS: ReadonlySet<string> = new Set([".zuvo-za", "node_modules", ".git", ".obsidian", "$recycle.bin", "system volume information"]);
