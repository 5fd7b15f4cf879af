const platformGlyphs = new Map<string, string>([
  ['PC', 'desktop-tower-monitor'],
  ['MacOS', 'desktop-tower-monitor'],
  ['Linux', 'desktop-tower-monitor'],
  ['Web', 'web'],
  ['iOS', 'cellphone-iphone'],
  ['Android', 'cellphone-android'],
]);

/** The glyph of the platform a game runs on; the name is compared exactly, case included. */
export function determineIcon(platformName?: string | null): string {
  return platformGlyphs.get(platformName ?? '') ?? 'controller-classic';
}
