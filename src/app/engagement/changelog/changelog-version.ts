/** The version whose news the slides present: upgrades from older versions show them once. */
export const changelogVersion = '9.1';
