/** The family of the app's own subset of Noto Sans SC, before "Noto Sans SC" in every font stack. */
export const SUBSET_FAMILY = "Taluno Sans SC";
