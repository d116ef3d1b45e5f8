// The ads facade: what the advertising code, the welfare tab and the forest share about the back ends.
export {};
