// The chat page's own style sheet and its waiting animations. The chat start
// installs them in the page's head (kfnCSSImportContent), in this order,
// after the libraries' sheets. The page's generated layout puts each
// component at a fixed place with a style of its own; the rules here that
// re-place the moved components win with !important.

import { FILLING, LATER } from './_blocos';

/**
 * Shared by the top bar, the microphone, the yes and confirm buttons, the loading bar, the spinner
 * and the waiting dots. Two places spell the same colour out and do not follow this constant:
 * HISTORY_ARROW, where # must be written %23 inside the data address, and the loading bar's track,
 * rgba(46,125,50,.2), since 2e, 7d and 32 are 46, 125 and 50. White on this green has a contrast
 * of about 5.1:1, so a slightly lighter green would break the 4.5:1 that the button captions keep.
 * The templates below read it while the module loads, so it must stay declared above them.
 */
const GREEN = '#2e7d32';

/** The arrow of the question-history list, which shows nothing else. */
const HISTORY_ARROW = "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='28' height='28' viewBox='0 0 28 28'%3E%3Cpath d='M8 11l6 6 6-6' fill='none' stroke='%232e7d32' stroke-width='2.5' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E\")";

// The header's places are the chat's own: the rules move the picture and the
// texts with inline left offsets (33 and 93 in a conversation, 9, 69 and 71
// on the context menu), so the sheet sets the same places without
// !important and leaves the picture no margin of its own. The summary block
// comes in 43 % of the label's size, which is set so that it reads as 12 px.
const LAYOUT = `
#Zelta{overflow:hidden;}
body{overflow-x:hidden;}
#topo{position:fixed!important;left:0!important;top:0!important;width:100%!important;height:66px!important;background:${GREEN};z-index:50!important;}
#btnvoltar{position:absolute;left:0;top:0;width:65px;height:65px;border-radius:50%;z-index:10;cursor:pointer;}
/* The chevron sits at the left of its round touch area, clear of the picture. */
#btnvoltar svg{display:block;margin:19px 0 0 -6px;}
#btnvoltar:active{background:rgba(255,255,255,.25);}
#topo #TVORDAIMAGE1{position:absolute!important;left:33px;top:7px!important;width:52px!important;height:52px!important;margin:0;border-radius:50%;object-fit:cover;background:#fff;}
#topo #TVORDALABEL{position:absolute!important;left:93px;top:12px!important;right:52px;width:auto!important;height:22px!important;color:#fff;font-size:17px;font-weight:400;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}
body #descricao{position:fixed!important;left:93px;top:36px!important;right:52px;width:auto!important;height:18px!important;color:#e8f5e9;font-size:28px;line-height:18px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;z-index:51!important;}
#descricao>div{overflow:hidden;text-overflow:ellipsis;line-height:18px;}
#VordaImage2{position:fixed!important;left:auto!important;right:11px;top:13px!important;width:33px!important;height:33px!important;z-index:53!important;}
#optionIcon{position:fixed!important;left:auto!important;right:11px;top:13px!important;width:33px!important;height:33px!important;z-index:52!important;
  background:radial-gradient(circle,#fff 2.5px,transparent 3px) center 7px/6px 6px no-repeat,radial-gradient(circle,#fff 2.5px,transparent 3px) center 14px/6px 6px no-repeat,radial-gradient(circle,#fff 2.5px,transparent 3px) center 21px/6px 6px no-repeat;}
#conversa{position:fixed!important;left:0!important;top:80px!important;bottom:70px;width:100%!important;height:auto!important;overflow-y:auto!important;overflow-x:hidden;padding:0 8px;box-sizing:border-box;background:transparent;border:0;}
#base{position:fixed!important;left:2%!important;top:auto!important;bottom:7px;width:96%!important;height:55px!important;border-radius:28px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);border:0;}
#base #lista{position:absolute!important;left:6px!important;top:14px!important;width:28px!important;height:28px!important;border:0;border-radius:50%;color:transparent;-webkit-appearance:none;appearance:none;background:${HISTORY_ARROW} center/28px 28px no-repeat;cursor:pointer;}
#base #lista:disabled{opacity:.35;cursor:default;}
#base #lista option{color:#1b1b1b;background:#fff;}
/* Every box property of the chat's own input is set here: an answer's style
   block (a form's text inputs) applies to the whole page and must not move it. */
#base #mensagem{position:absolute!important;left:40px!important;top:8px!important;right:54px;width:auto!important;height:40px!important;margin:0!important;padding:0 4px!important;border:0!important;border-radius:0;box-sizing:border-box!important;box-shadow:none;outline:0;font-size:16px;background:transparent;}
#base #enviar{position:absolute!important;left:auto!important;right:8px;top:9px!important;width:37px!important;height:37px!important;}
#audio{position:fixed!important;left:auto!important;right:10px;top:auto!important;bottom:10px;width:49px!important;height:49px!important;border-radius:50%;background:${GREEN};z-index:60!important;}
#MenuIcones{display:none;}
/* The context menu covers the page below the top bar, its controls included. */
#molduramenu{position:fixed!important;left:0!important;top:66px!important;width:100%!important;height:auto!important;bottom:0;background:#fff;}
`;

/**
 * The two interpolated class names come from _blocos, so a rename there reaches these selectors.
 * While the FILLING class is on the conversation, the browser does not shift the scroll position
 * by itself when blocks above change height. Paint containment also clips whatever leaves a block:
 * a bubble's tail reaches 7px out and fits only because its span keeps an 8px margin on that side,
 * so a longer tail needs a wider margin. The automatic left margin pushes a .msg-me bubble to the
 * right edge. Two .opcoes2 tiles take 88 % of a row and three .opcoes3 take 87 %, which leaves the
 * rest for margins, padding and gaps.
 */
const BUBBLES = `
/* A block of a long redraw still waiting for its markup stands at a bubble's usual height. */
#conversa>.${LATER}{height:72px;}
#conversa.${FILLING}{overflow-anchor:none;}
/* Each block paints alone: a block moved down by what grew above it is drawn
   again from what it drew before, not painted anew. */
#conversa>div{contain:paint;}
.msg-me,.msg-wat,.msg-watL{width:100%;margin:2px 0 0;overflow:visible!important;}
.msg-me>span,.msg-wat>span,.msg-watL>span{display:flow-root;width:fit-content;max-width:80%;padding:8px 12px;border-radius:10px;position:relative;word-wrap:break-word;font-size:15px;line-height:1.35;}
.msg-me>span{margin-left:auto;background:#c8e6c9;color:#1b1b1b;margin-right:8px;padding-right:22px;}
.msg-me>span:after{content:'';position:absolute;right:-7px;top:10px;border:7px solid transparent;border-left-color:#c8e6c9;border-right:0;}
.msg-wat>span{background:#fff;color:#1b1b1b;border:1px solid #d7d7d7;margin-left:8px;}
.msg-wat>span:before{content:'';position:absolute;left:-7px;top:10px;border:7px solid transparent;border-right-color:#fff;border-left:0;}
/* Nothing a bubble holds is wider than the bubble: a player, a picture or a
   frame shrinks to it (a table scrolls inside it). */
.msg-me img,.msg-wat img,.msg-me audio,.msg-wat audio,.msg-me video,.msg-wat video,.msg-me iframe,.msg-wat iframe,.msg-me canvas,.msg-wat canvas{max-width:100%;box-sizing:border-box;}
/* A bubble's time line: its stored markup sets it in 60 % or 70 % of 75 %
   of the bubble's type, below 8 px; it reads at 11 px. */
/* (An answer that leaves an element open holds the time line inside it.) */
.msg-me div[align="right"][style*="75%"]>span,.msg-wat div[align="right"][style*="75%"]>span{font-size:11px!important;}
/* A form's picture frame names its field in light grey; on a bubble it reads darker. */
.msg-wat [id^="DivImagem"]{color:#616161!important;}
.msg-wat table{display:block;max-width:100%;overflow-x:auto;}
.msg-watL>span{height:22px;width:50%;max-width:50%;box-sizing:border-box;margin-left:8px;padding:4px 10px;background:#fff;border:1px solid #d7d7d7;}
/* The map placeholder's own inline style fills its container: the bubble's size wins over it. */
.bubble-map{width:300px!important;height:320px!important;max-width:100%;}
.btn-sim,.btn-nao,.btn-confirma,.btn-interacao,.botao-watson{border:0;border-radius:18px;padding:8px 16px;margin:4px 2px;color:#fff;font-size:14px;cursor:pointer;}
/* White captions at 4.5:1 at least on each button's colour. */
.btn-sim{background:${GREEN};}.btn-nao{background:#c62828;}.btn-confirma{background:${GREEN};}.btn-interacao,.botao-watson{background:#1565c0;}
.atalhosPrincipal1,.atalhosPrincipal2,.opcoes2,.opcoes3{display:inline-block;margin:4px;padding:6px;border-radius:8px;background:#f1f8e9;text-align:center;vertical-align:top;}
.opcoes2{width:44%;}.opcoes3{width:29%;}.imgAtalho2,.imgAtalho3{width:48px;height:48px;margin:0;}.texto2,.texto3{font-size:12px;}
`;

/**
 * The bar runs in two halves of 2 s: it grows from the left edge to full width, then its left edge
 * travels right while it shrinks, so the right edge stays put. At 1 s it covers the left half; at
 * 3 s it has left 50 % and width 50 %, the right half. The top of #menuLoader, 66px, is the height
 * of #topo in LAYOUT and has to change with it, as does the top of #molduramenu. The stacking runs
 * upwards from the header and microphone (50 to 60) through this loader (100000) and the options
 * dropdown (100001) to the picture zoom (200000).
 */
const BARS = `
.loader{position:relative;width:100%;height:4px;overflow:hidden;background:rgba(46,125,50,.2);}
.loader.gradient:before{content:'';position:absolute;top:0;height:4px;background:linear-gradient(90deg,#a5d6a7,${GREEN});animation:zeltaBar 4s linear infinite;}
@keyframes zeltaBar{0%{left:0;width:0}50%{left:0;width:100%}100%{left:100%;width:0}}
#menuLoader{position:fixed;left:0;top:66px;z-index:100000;}
.opt-area{position:fixed;right:6px;top:38px;z-index:100001;background:#fafafa;border-radius:4px;box-shadow:0 2px 8px rgba(0,0,0,.35);min-width:150px;}
.opt-list{list-style:none;margin:0;padding:4px 0;}
.opt-list-item{padding:12px 16px;font-size:15px;cursor:pointer;}
.opt-list-item:active{background:#ddd;}
`;

/**
 * Inside the zoom the picture area lies at level 1, the header at 2 and the closing cross at 3, so
 * a tap on the cross is not caught by the header. The header's right padding of 56px keeps its
 * text off the cross, which takes 12 + 32 = 44px. Both strokes of the cross share one rule, and
 * the :after rule must follow it, because equal weight lets the later rotation win. The closing
 * animations of the picture and the cross use forwards to hold scale 0 at the end; without it both
 * would jump back to full size until they are removed.
 */
const ZOOM = `
#imgZoom{position:fixed;left:0;top:0;width:100%;height:100%;z-index:200000;}
#imgZoomOverlay,.overlay{position:absolute;left:0;top:0;width:100%;height:100%;background:rgba(0,0,0,.85);animation:zeltaFadeIn .3s;}
.amply-header{position:absolute;left:0;top:0;width:100%;padding:14px 56px 14px 16px;box-sizing:border-box;color:#fff;z-index:2;background:rgba(0,0,0,.6);}
.amply-header-detail{display:block;font-size:12px;opacity:.8;}
.amply-header-title{margin:2px 0 0;font-size:18px;}
.up_button{position:absolute;right:12px;top:12px;width:32px;height:32px;z-index:3;cursor:pointer;animation:zeltaScaleIn .3s;}
.up_button:before,.up_button:after{content:'';position:absolute;left:15px;top:2px;width:3px;height:28px;background:#fff;transform:rotate(45deg);}
.up_button:after{transform:rotate(-45deg);}
.imgAreaZoom{position:absolute;left:0;top:70px;right:0;bottom:20px;display:flex;align-items:center;justify-content:center;z-index:1;animation:zeltaScaleIn .3s;}
/* The page's base rule makes every picture 46 wide: the zoomed one fills its area instead. */
.imgAreaZoom img{width:100%;height:100%;object-fit:contain;margin:0;}
.overlay.zoomClose{animation:zeltaFadeOut .3s forwards;}
.imgAreaZoom.zoomClose,.up_button.zoomClose{animation:zeltaScaleOut .3s forwards;}
@keyframes zeltaFadeIn{from{opacity:0}to{opacity:1}}
@keyframes zeltaFadeOut{from{opacity:1}to{opacity:0}}
@keyframes zeltaScaleIn{from{transform:scale(0)}to{transform:scale(1)}}
@keyframes zeltaScaleOut{from{transform:scale(1)}to{transform:scale(0)}}
`;

/** The chat's own sheet: bars, conversation, bubbles, loading bar, options
 *  dropdown, picture zoom and the classes answers may use. */
export const ZELTA_CSS_CHAT = [LAYOUT, BUBBLES, BARS, ZOOM].join('');

/** The waiting animations: the circle spinner of "aguarde" and the dots of the waiting bubble. */
export const ZELTA_CSS_ESPERA = `
.sk-circle{position:relative;width:40px;height:40px;margin:auto;}
.sk-circle .sk-child{position:absolute;left:0;top:0;width:100%;height:100%;}
.sk-circle .sk-child:before{content:'';display:block;margin:0 auto;width:15%;height:15%;background:${GREEN};border-radius:100%;animation:zeltaSk 1.2s infinite ease-in-out both;}
${Array.from({ length: 11 }, (_, i) => `.sk-circle .sk-circle${i + 2}{transform:rotate(${(i + 1) * 30}deg);}.sk-circle .sk-circle${i + 2}:before{animation-delay:${(-1.1 + i * 0.1).toFixed(1)}s;}`).join('')}
@keyframes zeltaSk{0%,80%,100%{transform:scale(0)}40%{transform:scale(1)}}
#fountainG{position:relative;width:42px;height:12px;margin:0 auto;}
.fountainG{position:absolute;top:0;width:10px;height:10px;background:${GREEN};border-radius:50%;animation:zeltaFountain 1.035s infinite normal;transform:scale(.3);}
${Array.from({ length: 8 }, (_, i) => `#fountainG_${i + 1}{left:${i * 14}px;animation-delay:${(0.414 + i * 0.207).toFixed(3)}s;}`).join('')}
@keyframes zeltaFountain{0%{transform:scale(1);opacity:1}100%{transform:scale(.3);opacity:.3}}
`;
