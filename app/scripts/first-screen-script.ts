import { LANGUAGES, SOURCE_LANGUAGE } from "../src/i18n/languages.ts";
import { NATIONAL_PREFIX } from "../src/login/phone-number.ts";
import { FIRST_BANNER_KEY, KEPT_KEY_PREFIX, LANGUAGE, SETTING_KEYS } from "../src/platform/kept-keys.ts";

// The page's first script, in the page itself (allowed by its hash, server/src/web/host.ts): before the
// body is drawn it tells which first screen is coming and in which language, so the page's own view of it
// (app/scripts/first-view.ts) shows the right one, and it holds what the shopper does there for the app.
//  - `signed-in` on <html>: a sign-in is kept here (the device plugin's web part keeps it in
//    localStorage), so home comes and only the header bar shows; so too in the packaged app, whose store
//    no page script can read (`first-home`);
//  - `lang`: the kept choice, else the phone's first language the app speaks, else English, as start-up
//    picks it (src/i18n/languages.ts);
//  - `devanagari`: the Devanagari font is there (login.css says why that matters); fetched at once for
//    a Marathi or Hindi view, once the first contentful paint is reported for an English one, which needs
//    it for two labels only (a frame's callback can come before the frame that shows the view); only its
//    Devanagari face: the sample holds no space, which would fetch its Latin face, never drawn;
//  - a form sent before the app came is held (`data-sent`), and a language chosen is shown and kept;
//  - the number field keeps digits only, a pasted +91 or 0 dropped, as the login screen's own does;
//  - for a shopper signed in here, home's first banner as home last named it is fetched at once, not once
//    the app has asked the shop for its banners. Saves: home's largest paint, bench:app "home ... LCP"
//    on 2027-01-03: 2.41 s before, 2.26 s after it and the side menu's later code together (one run each).
//  - `kept-banner` and `--first-banner`: the page's view of home shows that banner where home's comes
//    (login.css), so a shopper coming back sees it with the first paint, not once home's code has run.
//    Saves: home's largest paint, bench:app "home ... LCP" on 2027-01-03: 2.12 s before (one run), 1.67
//    to 1.68 s after (seven runs).

export function firstScreenScript(): string {
  const j = JSON.stringify;
  const languages = LANGUAGES.map((l) => l.code);
  return `(()=>{const root=document.documentElement,prefix=${j(KEPT_KEY_PREFIX)};let keys=[];try{keys=Object.keys(localStorage)}catch{}
const kept=(key)=>{try{return localStorage.getItem(prefix+key)}catch{return null}};
const signedIn=keys.some((k)=>k.startsWith(prefix)&&!${j(SETTING_KEYS)}.includes(k.slice(prefix.length)));
const native=!!(window.androidBridge||window.webkit?.messageHandlers?.bridge);
if(signedIn){root.classList.add("signed-in");let banner=null;try{banner=localStorage.getItem(${j(FIRST_BANNER_KEY)})}catch{}
if(banner){const link=document.createElement("link");Object.assign(link,{rel:"preload",as:"image",href:banner,fetchPriority:"high"});document.head.append(link);
root.classList.add("kept-banner");root.style.setProperty("--first-banner","url("+JSON.stringify(banner)+")")}}
if(signedIn||native)root.classList.add("first-home");
const phone=[...(navigator.languages||[])].map((tag)=>tag.toLowerCase().split("-")[0]);
root.lang=[kept(${j(LANGUAGE)}),...phone].find((code)=>${j(languages)}.includes(code))||${j(SOURCE_LANGUAGE)};
const fonts=document.fonts,sample=["1em \\"Noto Sans Devanagari\\"","मराठीहिंदी"];
const mark=()=>{if(fonts.check(...sample))root.classList.add("devanagari")};
const painted=(then)=>{const Observer=window.PerformanceObserver;if(!Observer?.supportedEntryTypes?.includes("paint"))return requestAnimationFrame(()=>setTimeout(then));
const seen=new Observer((list)=>{if(list.getEntriesByName("first-contentful-paint").length){seen.disconnect();setTimeout(then)}});seen.observe({type:"paint",buffered:true})};
if(fonts){fonts.addEventListener("loadingdone",mark);const load=()=>fonts.load(...sample).then(mark,()=>{});
if(!root.classList.contains("first-home")){if(root.lang===${j(SOURCE_LANGUAGE)})painted(load);else load()}}
const field=()=>document.querySelector('#first-view [lang="'+root.lang+'"] input.phone');
document.addEventListener("input",(e)=>{const typed=e.target;if(!typed.matches?.("#first-view input.phone"))return;
const number=typed.value.replace(/\\D/g,"").replace(${NATIONAL_PREFIX},"");if(typed.value!==number)typed.value=number},true);
document.addEventListener("submit",(e)=>{const form=e.target;if(!form.closest("#first-view"))return;e.preventDefault();form.dataset.sent="1"},true);
document.addEventListener("click",(e)=>{const chosen=e.target.closest?.("#first-view .language-picker button[lang]");if(!chosen)return;
const typed=field()?.value;root.lang=chosen.lang;try{localStorage.setItem(prefix+${j(LANGUAGE)},chosen.lang)}catch{}
const next=field();if(next&&typed)next.value=typed},true)})()`;
}
