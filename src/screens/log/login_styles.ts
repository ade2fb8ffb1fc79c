/*
 * Builds the login screen's style sheet as one string, puts it into the document head on request,
 * and joins class names for the markup. The string is put together once, when the module loads,
 * from the theme tokens and alpha(), so a token changed afterwards would not reach it. Components
 * use the rules through their "pl-" class names, so renaming one here means renaming it in the
 * markup as well. LogInScreen calls ensureLoginStyles at the top of its render, before it returns
 * any element that depends on the sheet.
 */
import { alpha } from '@mui/material/styles';
import { colorScheme as c, FOCUS_RING, fonts } from '../../services/theme_tokens';

/**
 * Colours the small badge dot, both its fill and the 6px glow around it, so the two change
 * together.
 */
const GREEN = '#22C55E';
/**
 * Also passed to alpha(), which parses its argument, so it has to stay in a form such as hex or
 * rgb(); a CSS name like "white" would throw while the module loads. With 0.1 the result is
 * rgba(255, 255, 255, 0.1). Several rules, .pl-card and .pl-banner among them, write #FFFFFF out
 * themselves, so changing this constant alone does not recolour them.
 */
const WHITE = '#FFFFFF';
/**
 * Just the timing curve; each rule adds its own property, duration and delay around it, as in
 * "background-color 150ms", then the curve, then "0ms". Its inner commas are harmless in a
 * comma-separated transition list because they sit inside the parentheses. The entrance animation
 * and the outline's legend use curves of their own, so a change here leaves them alone.
 */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Base text style for the text and filled buttons. It has no closing semicolon, so the rule that
 * inserts it must add one before its next declaration. Later rules of the same weight replace
 * parts of it: .pl-filled-btn sets 15px, a bold weight and another font, while .pl-forgot sets
 * 13px. Neither sets a line height, so both keep the 20px from here. Those overrides work because
 * they stand further down the sheet; moved above the shared rule, they would lose.
 */
const LABEL = `font-family:${fonts.poppins};font-size:14px;line-height:20px;letter-spacing:0.1px;font-weight:600;text-transform:none`;

/**
 * The fixed look of the login screen's plain boxes and texts, as one style sheet added once.
 * Styled components would serialize and insert a rule per element while the first screen is drawn;
 * these never change with props. The library's controls keep their own styling.
 */
const SHEET = `
.pl-t{margin:0;font-family:${fonts.poppins};font-weight:400;font-size:16px;line-height:24px;letter-spacing:0.5px}
.pl-nowrap{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.pl-jakarta{font-family:${fonts.jakarta}}
.pl-inter{font-family:${fonts.inter}}
.pl-bold{font-weight:700}
.pl-enter{animation:login-enter 650ms cubic-bezier(0.33, 1, 0.68, 1) both}
@media (prefers-reduced-motion: reduce){.pl-enter{animation:none}}
@keyframes login-enter{from{opacity:0;transform:translateY(20px)}to{opacity:1;transform:translateY(0)}}
.pl-wide{display:flex;height:100dvh;background-color:${c.background};overflow:hidden}
.pl-hero-col{flex:5;min-width:0}
.pl-main{flex:6;min-width:0;overflow-y:auto;background-color:${c.surface};display:flex}
.pl-wide-inner{margin:auto;width:100%;max-width:500px;padding:40px 24px}
@media (max-height: 720px){.pl-wide-inner{padding-top:16px;padding-bottom:16px}}
.pl-narrow{min-height:100dvh;background-color:${c.surface};overflow-y:auto;display:flex}
.pl-narrow-inner{margin:auto;width:100%;max-width:480px;padding:24px 16px}
.pl-banner{display:flex;align-items:center;gap:14px;padding:18px;margin-bottom:16px;border-radius:20px;color:#FFFFFF;background:linear-gradient(135deg, #0B1226 0%, ${c.primary} 70%, #0F4C5C 100%);box-shadow:0 12px 28px -10px ${alpha(c.primary, 0.55)}}
.pl-banner-icon{width:46px;height:46px;flex-shrink:0;border-radius:14px;display:flex;align-items:center;justify-content:center;background-color:${alpha('#FFFFFF', 0.12)};border:1px solid ${alpha('#FFFFFF', 0.18)}}
.pl-banner-title{font-size:19px;line-height:1.25}
.pl-banner-sub{font-size:13px;color:${alpha('#FFFFFF', 0.75)}}
.pl-min0{min-width:0}
.pl-grow{flex:1;min-width:0}
.pl-card{background-color:#FFFFFF;border-radius:24px;border:1px solid ${alpha(c.outlineVariant, 0.9)};box-shadow:0 20px 45px -12px rgba(15, 23, 42, 0.18), 0 2px 6px rgba(15, 23, 42, 0.05);padding:32px;display:flex;flex-direction:column;gap:20px}
.pl-card.pl-compact{border-radius:20px;padding:20px;gap:16px}
@media (max-height: 720px){.pl-card{padding:24px;gap:12px}.pl-card.pl-compact{padding:16px;gap:12px}}
.pl-header{display:flex;align-items:flex-start;gap:12px}
.pl-title{font-size:24px;color:${c.onSurface};line-height:1.25}
.pl-compact .pl-title{font-size:20px}
.pl-subtitle{font-size:13.5px;color:${c.onSurfaceVariant};margin-top:4px}
.pl-empresa{display:flex;align-items:center;gap:12px;padding:10px;border-radius:14px;background-color:${c.surfaceContainerLow};border:1px solid ${c.outlineVariant}}
.pl-empresa-logo{width:44px;height:44px;flex-shrink:0;border-radius:12px;background-color:#FFFFFF;border:1px solid ${c.outlineVariant};display:flex;align-items:center;justify-content:center;overflow:hidden}
.pl-empresa-name{font-size:15px;color:${c.onSurface}}
.pl-small{font-size:12px;color:${c.onSurfaceVariant}}
.pl-toggle{display:flex;gap:4px;padding:4px;border-radius:14px;background-color:${c.surfaceContainerLow};border:1px solid ${c.outlineVariant}}
.pl-label{display:block;font-family:${fonts.jakarta};font-weight:700;font-size:13px;color:${c.onSurface};margin-bottom:6px}
.pl-column{display:flex;flex-direction:column;gap:16px}
.pl-options{display:flex;align-items:center;justify-content:space-between;flex-wrap:wrap;gap:4px;margin-top:-4px}
.pl-remember{display:flex;align-items:center;cursor:pointer;margin-left:-8px}
.pl-remember-text{font-size:13.5px;color:${c.onSurface}}
.pl-actions{display:flex;gap:10px}
.pl-panel{animation:section-fade 250ms ease}
@keyframes section-fade{from{opacity:0}to{opacity:1}}
.pl-footer{text-align:center;padding-top:16px;border-top:1px solid ${alpha(c.outlineVariant, 0.8)}}
.pl-footer-1{font-size:12px;color:${c.onSurfaceVariant};font-weight:600}
.pl-footer-2{font-size:11.5px;color:${alpha(c.onSurfaceVariant, 0.8)};margin-top:4px}
.pl-hero{height:100%;overflow-y:auto;color:#FFFFFF;background:radial-gradient(circle at 85% 10%, ${alpha('#14B8A6', 0.18)} 0%, transparent 45%), linear-gradient(145deg, #0B1226 0%, #112159 52%, #0C3443 100%);padding-top:40px;padding-bottom:40px;display:flex;flex-direction:column;gap:24px}
@media (min-width:900px){.pl-hero{padding-left:40px;padding-right:40px}}
@media (min-width:1200px){.pl-hero{padding-left:56px;padding-right:56px}}
.pl-chip-dot{width:8px;height:8px;flex-shrink:0;border-radius:50%}
.pl-chip-text{flex:1;min-width:0;text-align:left;font-family:${fonts.inter};font-size:13px;color:${c.onSurface};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pl-chip-label{font-weight:600}
.pl-hero-head{display:flex;align-items:center;gap:16px}
.pl-hero-logo{width:52px;height:52px;border-radius:14px;flex-shrink:0;display:flex;align-items:center;justify-content:center;background-color:${alpha(WHITE, 0.1)};border:1px solid ${alpha(WHITE, 0.16)}}
.pl-hero-name{font-size:20px;color:${WHITE}}
.pl-pill{display:inline-block;margin-top:4px;padding:3px 10px;border-radius:999px;background-color:${alpha('#2DD4BF', 0.14)};border:1px solid ${alpha('#2DD4BF', 0.35)};color:#99F6E4;font-family:${fonts.jakarta};font-weight:700;font-size:11.5px;letter-spacing:0.5px}
.pl-clock{padding:20px;border-radius:18px;background-color:${alpha(WHITE, 0.06)};border:1px solid ${alpha(WHITE, 0.1)};backdrop-filter:blur(6px)}
.pl-clock-head{display:flex;align-items:center;justify-content:space-between;margin-bottom:8px}
.pl-clock-status{display:flex;align-items:center;gap:8px}
.pl-clock-label{font-size:13px;color:${alpha(WHITE, 0.8)}}
.pl-clock-line{display:flex;align-items:baseline;gap:10px}
.pl-clock-time{font-size:34px;color:${WHITE};font-variant-numeric:tabular-nums;line-height:1.2}
.pl-pos-time{font-size:12px;color:${alpha(WHITE, 0.55)};letter-spacing:1px}
.pl-clock-date{font-size:14px;color:${alpha(WHITE, 0.7)};margin-top:2px}
.pl-hero-title{font-size:26px;line-height:1.25;color:${WHITE};margin-bottom:12px}
@media (min-width:1200px){.pl-hero-title{font-size:30px}}
.pl-hero-text{font-size:15px;line-height:1.6;color:${alpha(WHITE, 0.72)}}
.pl-caps{display:flex;flex-direction:column;gap:12px}
.pl-cap{display:flex;gap:16px;padding:16px;border-radius:16px;background-color:${alpha(WHITE, 0.045)};border:1px solid ${alpha(WHITE, 0.08)}}
.pl-cap-icon{width:42px;height:42px;flex-shrink:0;border-radius:12px;display:flex;align-items:center;justify-content:center}
.pl-cap-title{font-size:15px;color:${WHITE}}
.pl-cap-text{font-size:13px;line-height:1.5;color:${alpha(WHITE, 0.65)};margin-top:2px}
.pl-tele{margin-top:auto;padding-top:8px}
.pl-tele-head{display:flex;align-items:center;gap:8px;margin-bottom:10px}
.pl-tele-title{font-size:13px;color:${alpha(WHITE, 0.85)};letter-spacing:0.3px}
.pl-badges{display:flex;flex-wrap:wrap;gap:8px}
.pl-badge{display:flex;align-items:center;gap:6px;padding:6px 10px;border-radius:10px;background-color:${alpha(WHITE, 0.06)};border:1px solid ${alpha(WHITE, 0.1)};max-width:100%}
.pl-badge-dot{width:7px;height:7px;border-radius:50%;background-color:${GREEN};box-shadow:0 0 6px ${GREEN};flex-shrink:0}
.pl-badge-icon{display:flex;color:${alpha(WHITE, 0.75)}}
.pl-badge-icon svg{font-size:16px}
.pl-badge-text{font-size:12.5px;color:${alpha(WHITE, 0.85)};overflow-wrap:anywhere}
.pl-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms ${EASE} 0ms;fill:currentColor;font-size:1.5rem}
.pl-btn{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit}
.pl-btn::-moz-focus-inner{border-style:none}
.pl-btn:disabled{pointer-events:none;cursor:default}
.pl-icon-btn{text-align:center;flex:0 0 auto;font-size:24px;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);transition:background-color 150ms ${EASE} 0ms}
.pl-icon-btn:hover{background-color:rgba(0, 0, 0, 0.04)}
.pl-icon-btn:disabled{background-color:transparent;color:rgba(0, 0, 0, 0.26)}
.pl-bio{width:48px;height:48px;border-radius:14px;color:${c.secondary};background-color:${alpha(c.secondary, 0.1)};border:1px solid ${alpha(c.secondary, 0.35)}}
.pl-icon-btn.pl-edge-end{margin-right:-12px}
.MuiInputAdornment-positionEnd .pl-icon-btn{color:${c.onSurfaceVariant}}
.pl-params{background-color:${c.primaryContainer};color:${c.primary};border-radius:12px;width:44px;height:44px}
.pl-params:hover{background-color:${alpha(c.primary, 0.16)}}
.pl-text-btn,.pl-filled-btn{${LABEL};min-width:64px;transition:background-color 250ms ${EASE} 0ms, box-shadow 250ms ${EASE} 0ms, border-color 250ms ${EASE} 0ms, color 250ms ${EASE} 0ms}
.pl-text-btn{padding:8px 14px;border-radius:10px;color:${c.primary}}
.pl-text-btn:hover{background-color:${alpha(c.primary, 0.04)}}
.pl-filled-btn{width:100%;height:48px;padding:0 20px;border-radius:14px;color:${WHITE};background-color:${c.primary};box-shadow:none;font-family:${fonts.jakarta};font-weight:700;font-size:15px}
.pl-filled-btn:disabled{background-color:${alpha(c.primary, 0.6)};color:${WHITE}}
@media (hover: none){.pl-icon-btn:hover,.pl-text-btn:hover{background-color:transparent}.pl-params:hover{background-color:${c.primaryContainer}}}
.pl-start-icon{display:inherit;margin-right:8px;margin-left:-4px}
.pl-start-icon>*:nth-of-type(1){font-size:20px}
.pl-forgot{font-family:${fonts.inter};font-size:13px;padding-left:8px;padding-right:8px}
.pl-signup{font-family:${fonts.jakarta};font-weight:700;color:${c.secondary};align-self:center}
.pl-seg{flex:1;gap:8px;height:42px;border-radius:11px;font-family:${fonts.jakarta};font-size:14px;font-weight:500;color:${c.onSurfaceVariant};transition:all 200ms ease}
.pl-seg.pl-on{font-weight:700;color:${c.primary};background-color:${WHITE};box-shadow:0 2px 8px rgba(15, 23, 42, 0.12)}
.pl-seg svg{font-size:19px}
/* The focus ring's white band replaces the segment's shadow; the library's buttons draw the ring without it. */
.pl-seg:focus-visible{box-shadow:0 0 0 2px #FFFFFF}
.pl-text-btn:focus-visible,.pl-filled-btn:focus-visible{box-shadow:none}
.pl-chip{width:100%;justify-content:flex-start;gap:8px;padding:8px 12px;border-radius:12px;transition:background-color 150ms}
.pl-chip-local{background-color:${alpha('#2563EB', 0.07)};border:1px solid ${alpha('#2563EB', 0.22)}}
.pl-chip-local:hover{background-color:${alpha('#2563EB', 0.12)}}
.pl-chip-cloud{background-color:${alpha(c.secondary, 0.07)};border:1px solid ${alpha(c.secondary, 0.22)}}
.pl-chip-cloud:hover{background-color:${alpha(c.secondary, 0.12)}}
@media (hover: none){.pl-chip-local:hover{background-color:${alpha('#2563EB', 0.07)}}.pl-chip-cloud:hover{background-color:${alpha(c.secondary, 0.07)}}}
@media (pointer: coarse){.pl-icon-btn{min-width:44px;min-height:44px}.pl-filled-btn{min-height:44px}}
.pl-field{display:inline-flex;flex-direction:column;position:relative;min-width:0;padding:0;margin:0;border:0;vertical-align:top;width:100%}
.pl-input-root{font-family:${fonts.poppins};font-size:16px;line-height:1.4375em;letter-spacing:0.5px;font-weight:400;color:${c.onSurface};box-sizing:border-box;cursor:text;display:inline-flex;align-items:center;width:100%;position:relative;padding-left:14px;background-color:${c.surfaceContainerLow};border-radius:14px}
.pl-input-root.pl-end{padding-right:14px}
.pl-input-root:has(input:focus-visible){outline:3px solid ${FOCUS_RING};outline-offset:1px}
.pl-adorn{display:flex;height:0.01em;max-height:2em;align-items:center;white-space:nowrap}
.pl-adorn-start{margin-right:8px;color:${c.primary}}
.pl-adorn-end{margin-left:8px;color:${c.onSurfaceVariant}}
.pl-adorn-end .pl-icon-btn{color:${c.onSurfaceVariant}}
.pl-input{font:inherit;letter-spacing:inherit;color:currentColor;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%;padding:14px 18px 14px 4px;font-family:${fonts.inter};font-size:15px}
.pl-input:focus{outline:0}
.pl-input:invalid{box-shadow:none}
.pl-input::placeholder{color:${c.onSurfaceVariant};opacity:0.6;font-size:14px}
.pl-input:-webkit-autofill{border-radius:inherit}
.pl-outline{text-align:left;position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;pointer-events:none;border-radius:inherit;border-style:solid;border-width:1px;overflow:hidden;min-width:0%;border-color:${c.outlineVariant}}
.pl-outline>legend{float:unset;width:auto;overflow:hidden;padding:0;line-height:11px;max-width:0;transition:width 150ms cubic-bezier(0, 0, 0.2, 1)}
.pl-input-root:focus-within .pl-outline{border-color:${c.primary};border-width:2px}
.pl-error .pl-outline{border-color:${c.error}}
.pl-helper{color:${c.error};font-family:${fonts.poppins};font-weight:400;font-size:12px;line-height:16px;letter-spacing:0.4px;text-align:left;margin:3px 14px 0}
.pl-check{padding:9px;border-radius:50%;color:${c.onSurfaceVariant}}
.pl-check.pl-on{color:${c.secondary}}
.pl-check:hover{background-color:${alpha(c.primary, 0.04)}}
.pl-check:has(input:focus-visible){outline:3px solid ${FOCUS_RING};outline-offset:2px;box-shadow:0 0 0 2px #FFFFFF}
.pl-check>input{cursor:inherit;position:absolute;opacity:0;width:100%;height:100%;top:0;left:0;margin:0;padding:0;z-index:1}
@media (hover: none){.pl-check:hover{background-color:transparent}}
@media (pointer: coarse){.pl-input-root{min-height:44px}}
`;

/**
 * Serves both as the id given to the style element and as the key for finding it again. It must be
 * unique in the page: if another element had this id, the sheet would be taken as present and not
 * added.
 */
const SHEET_ID = 'login-styles';

/** Adds the sheet before the login screen is first drawn; later calls find it in place. */
export function ensureLoginStyles(): void {
  // The typeof test has to come first: where no document exists, as in a server render, it gives
  // "undefined", while touching the bare name would throw. The lookup makes repeated calls cheap,
  // which matters because LogInScreen calls this on each render. Since the page itself is asked
  // and no flag is kept, a sheet that was removed comes back on the next call. The check goes by
  // id and not by content, so an element already in place is never refreshed.
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  // The element stays detached until the last step, so the browser does not see it half filled.
  const style = document.createElement('style');
  // Has to be set for the lookup above to succeed; without it each render would append another
  // copy of the whole sheet.
  style.id = SHEET_ID;
  // The order of the rules in this text matters, since between selectors of equal weight the later
  // one wins. In a window 700px tall, the max-height rule turns the card's padding from 32px into
  // 24px because it follows .pl-card. The compact card carries two classes and would outrank that
  // rule, so the same media block names it again and takes it from 20px to 16px. The (hover: none)
  // blocks likewise follow the hover rules they cancel.
  style.textContent = SHEET;
  // Goes in as the last child of the head, so it wins ties against sheets already there, while
  // styles inserted after it win ties against this one. Where a rule must hold whatever the order,
  // it needs more weight: the icon button inside the library's end adornment is matched by two
  // classes, which beats the single-class colour of .pl-icon-btn.
  document.head.append(style);
}

/** Joins class names, leaving out the false ones. */
export function cx(...names: (string | false | undefined)[]): string {
  // Boolean drops false and undefined, and empty strings too, so no double spaces appear. A call
  // such as cx('pl-seg', on && 'pl-on') gives "pl-seg pl-on" when on is true and "pl-seg" when it
  // is false; with nothing left the result is an empty string. Duplicates are kept. The order of
  // the names has no effect on which rule wins, as that depends on the sheet.
  return names.filter(Boolean).join(' ');
}
