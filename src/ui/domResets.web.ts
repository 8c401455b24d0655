// The declarations of react-native-web's view, text and pressable resets, for the browser's style
// sheets written out in full (the sign-in screen's and the signed-in interface's), which put them
// before their own rules as react-native-web does.

/** react-native-web's system font stack. */
export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export const VIEW_RESET =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';

export const TEXT_RESET =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  `font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;` +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';

export const PRESSABLE_RESET = 'cursor:pointer;touch-action:manipulation;';
