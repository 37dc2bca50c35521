/**
 * The build's list of the files only the simulator page needs (the page itself and what it alone
 * loads), beside the built app: a production server serves none of them.
 */
export const SIMULATOR_FILES = "simulator-files.json";
