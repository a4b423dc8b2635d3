// Stacking of the overlay layers above the canvas, lowest first.
export const Z = Object.freeze({
  onlineHud: 2147480000,
  onlineSheet: 2147481000,
  onlinePopup: 2147481500,
  metaHub: 2147482000,
  accountButton: 2147482000,
  metaToast: 2147482500,
  onlineToast: 2147482600,
  profileSheet: 2147483000,
  accountSheet: 2147483000,
  profileToast: 2147483001,
  accountToast: 2147483001,
});
