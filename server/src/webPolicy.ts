// What the browser lets the web build do: the Content-Security-Policy of the pages.
import type { Settings } from './settings.js';

/** The origin of an http(s) address, or undefined for anything else (a relative path, a typo). */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web build talks to this server only: its own origin, PUBLIC_URL (the addresses of pictures
 * and covers), and the API and crash-reporter addresses the build was made with, which the
 * app's build reads from the same settings. Pictures come from the same places and the CDN in
 * front of the picture store, or are the picked photo shown before its upload (data: and blob:).
 * Nothing runs from other origins.
 */
export function webContentSecurityPolicy(settings: Pick<Settings, 'publicUrl' | 'webBuild' | 'picturesPublicUrl'>) {
  const origins = (...addresses: (string | undefined)[]) => [...new Set(addresses.map(originOf).filter((o): o is string => !!o))];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // react-native-web injects style elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Behind a CDN, new profile pictures come from it (PICTURES_PUBLIC_URL).
    imgSrc: ["'self'", 'data:', 'blob:', ...origins(settings.publicUrl, settings.webBuild.apiBaseUrl, settings.picturesPublicUrl)],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...origins(settings.publicUrl, settings.webBuild.apiBaseUrl, settings.webBuild.crashReporterDsn)],
    mediaSrc: ["'self'", 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    // Self-hosted servers often run on plain http in a home network: never rewrite to https.
    upgradeInsecureRequests: null,
  };
}

/**
 * The browser features the web app never uses, denied to it and to anything that might get into
 * its pages: the photo picker is a file input and places are typed, so no camera, microphone or
 * browser geolocation; no payments or devices. Only names Chromium knows: it reports others as
 * errors on every page.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');
