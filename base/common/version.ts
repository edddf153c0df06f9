// The program's version and the maker's web address, one module for the back end (which reports
// the version to the updater screens) and the window side (side bar, sign-in screen, settings).
// Shared: no node, no DOM. The version must equal package.json's; a unit test holds them together.

export const VERSION = "0.5.29";

/** The maker's web address (scheme and host, no trailing slash): a setting of the build. The
 *  change log lives below it, and the updater opens only download pages that begin with it. */
export const MACHER_WEB = "https://zuvo-za.example";

/** The maker's change-log page. */
export const CHANGELOG = `${MACHER_WEB}/zuvo-za/#changelog`;

/** Whether an address leads to the maker's own site: the maker's address followed by "/". */
export function istMacherAdresse(url: unknown): boolean {
  return typeof url === "string" && url.startsWith(MACHER_WEB + "/");
}
