// The LADDER & EVENTS sheet as the back model, the keys and the starts see it:
// whether it is shown, and closing it. Not shown until it is put in place.
export const sheet = {
  isOpen: (): boolean => false,
  close: (): void => {},
};
