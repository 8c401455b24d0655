// The browser's sign-in screen draws plain page elements rather than react-native-web's, styled by
// this one sheet: its rules are the ones react-native-web writes for the phone's form (its view, text
// and field resets, then the form's own), so both look the same, and the page sets up no style
// sheet per element at start.
import { useInsertionEffect } from 'react';

import { palette } from '../ui/palette';

import { LOGIN_ERROR_COLOR } from './signInForm';
import { SYSTEM_FONT, VIEW_RESET, TEXT_RESET, PRESSABLE_RESET } from '../ui/domResets.web';

const INNER_TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:inherit;display:inline;' +
  'font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;' +
  'text-decoration:none;white-space:inherit;overflow-wrap:break-word;';
const FIELD =
  'appearance:none;background-color:transparent;border-radius:0;border:0 solid black;box-sizing:border-box;' +
  `font:14px ${SYSTEM_FONT};margin:0;padding:0;resize:none;`;

export const SIGN_IN_SHEET = `
.qs-view{${VIEW_RESET}}
.qs-text{${TEXT_RESET}}
.qs-inner{${INNER_TEXT}}
.qs-screen{flex:1 1 0%;background-color:${palette.navy};}
.qs-scroll{flex-direction:column;flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);scrollbar-width:none;}
.qs-scroll::-webkit-scrollbar{display:none;}
.qs-content{flex-grow:1;gap:14px;justify-content:center;padding:40px 24px;}
.qs-lockup{align-items:center;gap:6px;}
.qs-name-row{flex-direction:row;align-items:center;gap:12px;}
.qs-ring{width:34px;height:34px;border-radius:17px;border-width:3px;border-color:#FFFFFF;align-items:center;justify-content:center;}
.qs-dot{width:8px;height:8px;border-radius:4px;background-color:#FFFFFF;}
.qs-name{color:#FFFFFF;font-size:40px;letter-spacing:0.5px;}
.qs-heavy{font-weight:900;}
.qs-light{font-weight:300;}
.qs-product{color:#FFFFFF;font-size:20px;font-weight:300;letter-spacing:6px;}
.qs-tag-line{color:rgba(255,255,255,0.6);font-size:10px;font-weight:700;letter-spacing:2.5px;margin-top:4px;}
.qs-domain-row{flex-direction:row;align-items:center;gap:10px;margin-top:6px;}
.qs-rule{width:26px;height:2px;background-color:rgba(255,255,255,0.6);}
.qs-domain{color:#FFFFFF;font-size:13px;}
.qs-title{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;color:#FFFFFF;font-size:19px;font-weight:700;margin-bottom:8px;margin-top:22px;text-align:center;}
.qs-field-reset{${FIELD}}
.qs-field{background-color:#10263F;border-color:#24405F;border-radius:14px;border-width:1px;color:#FFFFFF;font-size:16px;padding:13px 16px;}
.qs-field::placeholder{color:#8193A8;opacity:1;}
.qs-password-row{justify-content:center;}
.qs-password{padding-right:52px;}
.qs-eye{${PRESSABLE_RESET}padding:4px;position:absolute;right:14px;}
.qs-eye-glyph{color:#B8C6D6;font-size:22px;font-family:material-community;font-weight:normal;font-style:normal;user-select:none;}
.qs-button{${PRESSABLE_RESET}align-items:center;border-radius:14px;justify-content:center;padding:13px 18px;background-color:${palette.cyan};margin-top:6px;}
.qs-button:active{opacity:0.8;}
.qs-button-row{flex-direction:row;align-items:center;gap:8px;justify-content:center;}
.qs-button-label{font-size:15px;font-weight:700;text-align:center;color:#FFFFFF;}
.qs-error{color:${LOGIN_ERROR_COLOR};text-align:center;font-size:14px;line-height:20px;}
`;

/** The password toggle's icons (eye-off-outline while the password shows, eye-outline while masked). */
export const EYE_GLYPHS = { shown: String.fromCodePoint(0xf06d1), masked: String.fromCodePoint(0xf06d0) };

const SHEET_ID = 'quillora-sign-in';

/** Puts the sheet into the page once, before the screen's elements are first painted. */
export function useSignInSheet(): void {
  useInsertionEffect(() => {
    if (document.getElementById(SHEET_ID)) return;
    const sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = SIGN_IN_SHEET;
    document.head.appendChild(sheet);
  }, []);
}
