// Runs before the page's first paint: in a browser build the consent flag is read here, in step,
// so that the dialog written into the page shows at once, and never flashes for a returning user.
// On Android the flag lives behind the bridge; the start-up module asks it and shows the dialog.
/* global window, document */
(function () {
  if (window.androidBridge) return;
  var consented;
  try {
    // The preferences plugin's key; only a stored JSON true is consent.
    consented = JSON.parse(window.localStorage.getItem('CapacitorStorage.privacy_accepted')) === true;
  } catch {
    consented = false;
  }
  if (!consented) document.documentElement.setAttribute('data-pelora-consent', 'ask');
})();
