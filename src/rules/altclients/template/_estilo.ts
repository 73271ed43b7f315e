// The template form's style sheets. The chat's own sheet gives bubbles, bars
// and header their look; the template adds what differs on its page: its
// main container's id, a floating menu that stays visible, and the chat
// list's typography in the fonts the app serves from www/lib.

import { ZELTA_CSS_CHAT } from '../../chat/estilo';

const GREEN = '#2e7d32';

const OWN = `
#ZeltaTemplate{overflow:hidden;}
#MenuIcones{display:block;}
#MenuNew{position:absolute!important;right:9px;bottom:70px;z-index:30;}
#MenuNew>a{display:flex;align-items:center;justify-content:center;background:${GREEN};}
#MenuNew ul{position:absolute;bottom:64px;right:8px;margin:0;padding:0;list-style:none;}
#MenuNew li{margin:0 0 12px;}
#MenuNew li a{display:flex;align-items:center;justify-content:center;}
/* The UI kit has no colour classes: the choices' white icons need their own ground. */
#MenuNew li a.blue{background:#1e88e5;}
#MenuNew li a.red{background:#e53935;}
#MenuNew li a.green{background:#43a047;}
`;

/** The form's own chat style sheet. */
export const TEMPLATE_CSS_CHAT = ZELTA_CSS_CHAT + OWN;

/** The chat typography: the web font with its three weights, the icon font, and the chat list's elements. */
export const TEMPLATE_CSS_TYPOGRAPHY = `
@import url("lib/fonts/roboto.css");
@import url("lib/fonts/material-icons.css");
body{font-family:"Roboto",sans-serif;font-weight:400;background:#fff;}
.chat-list{margin:0;padding:0;list-style:none;}
.chat-list .header{font-weight:900;font-size:15px;color:#263238;}
.chat-list .message{font-weight:300;font-size:14px;color:#37474f;}
.chat-list .timeline{font-weight:300;font-size:11px;color:#90a4ae;text-align:center;}
.chat-list .footer{font-weight:300;font-size:11px;color:#90a4ae;}
.chat-list .title{font-weight:900;font-size:17px;color:${GREEN};}
`;
