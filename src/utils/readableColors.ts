// Weak text where no colour is given by value: the lightest greys that still read at small sizes
// (a contrast of at least 4.5:1), on white and on the light grey of search pills.
export const READABLE_GREY = '#767676';
export const READABLE_GREY_ON_LIGHT = '#666666';
