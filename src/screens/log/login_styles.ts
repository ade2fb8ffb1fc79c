import { alpha } from '@mui/material/styles';
import { colorScheme as c, fonts } from '../../services/theme';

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
`;

const SHEET_ID = 'login-styles';

/** Adds the sheet before the login screen is first drawn; later calls find it in place. */
export function ensureLoginStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const style = document.createElement('style');
  style.id = SHEET_ID;
  style.textContent = SHEET;
  document.head.append(style);
}

/** Joins class names, leaving out the false ones. */
export function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
