/** The phones read a control by its accessibility label alone: no gap is needed between its texts. */
export const TextGap = () => null;
