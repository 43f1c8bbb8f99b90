// @vitest-environment jsdom
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';

const ANDROID = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed`).toHaveLength(0);
  return doc;
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return Array.from(element.children, plistValue);
    case 'dict': {
      const out: { [key: string]: PlistValue } = {};
      const children = Array.from(element.children);
      for (let i = 0; i + 1 < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key && value) out[key.textContent ?? ''] = plistValue(value);
      }
      return out;
    }
    default:
      throw new Error(`unexpected plist element <${element.tagName}>`);
  }
}

function infoPlist(): Record<string, PlistValue> {
  const dict = xml(INFO_PLIST).querySelector('plist > dict');
  if (!dict) throw new Error(`${INFO_PLIST} holds no dictionary`);
  return plistValue(dict) as Record<string, PlistValue>;
}

/** The "key" = "value"; pairs of an .strings file. */
function stringsFile(path: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const [, key, value] of readFileSync(path, 'utf8').matchAll(
    /^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm,
  )) {
    if (key !== undefined && value !== undefined) pairs.set(key, value);
  }
  return pairs;
}

const USAGE_TEXTS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

describe('Android manifest', () => {
  const manifest = xml(ANDROID);

  it.each([
    'INTERNET',
    'SEND_SMS',
    'READ_SMS',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'SCHEDULE_EXACT_ALARM',
  ])('asks for %s', (permission) => {
    const asked = Array.from(manifest.getElementsByTagName('uses-permission'), (p) =>
      p.getAttributeNS(ANDROID_NS, 'name'),
    );
    expect(asked).toContain(`android.permission.${permission}`);
  });

  it('locks the app activity to portrait', () => {
    const activities = Array.from(manifest.getElementsByTagName('activity'));
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      expect(
        activity.getAttributeNS(ANDROID_NS, 'screenOrientation'),
        activity.getAttributeNS(ANDROID_NS, 'name') ?? '',
      ).toBe('portrait');
    }
  });

  it('carries the app id and name of the Capacitor configuration', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const appName = Array.from(strings.getElementsByTagName('string')).find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe(capacitorConfig.appName);
  });
});

describe('iOS Info.plist', () => {
  const plist = infoPlist();

  it.each(USAGE_TEXTS)('explains %s in English and in the three local languages', (key) => {
    const english = plist[key];
    expect(typeof english === 'string' && english.trim().length > 20, `${key} in Info.plist`).toBe(true);
    for (const language of ['bs', 'hr', 'sr-Cyrl']) {
      const local = stringsFile(`ios/App/App/${language}.lproj/InfoPlist.strings`).get(key);
      expect(local?.trim(), `${key} in ${language}`).toBeTruthy();
      expect(local, `${key} in ${language} is translated`).not.toBe(english);
    }
  });

  it('puts the local texts into the app bundle', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    for (const language of ['bs', 'hr', 'sr-Cyrl']) {
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });

  it('wakes for push messages in the background', () => {
    expect(plist.UIBackgroundModes).toContain('remote-notification');
  });

  it('may open phone numbers and e-mail addresses', () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto']));
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows only portrait in %s',
    (key) => {
      expect(plist[key]).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it('carries the app id and name of the Capacitor configuration', () => {
    expect(plist.CFBundleDisplayName).toBe(capacitorConfig.appName);
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const ids = new Set(Array.from(project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), (m) => m[1]));
    expect([...ids]).toEqual([capacitorConfig.appId]);
  });
});

describe('plugin registration', () => {
  // The projects list the plugins as the last `cap sync` found them; a plugin added to package.json
  // since then would be missing from the phone builds until someone syncs and commits again.
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const plugins = Object.keys(manifest.dependencies).filter((name) => {
    if (name === '@capacitor/core' || name === '@capacitor/android' || name === '@capacitor/ios')
      return false;
    const pkg = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
      capacitor?: unknown;
    };
    return pkg.capacitor !== undefined;
  });

  // A plugin of our own is installed from its folder ("file:native"); the projects name that folder.
  const folderOf = (name: string) => {
    const version = manifest.dependencies[name] ?? '';
    return version.startsWith('file:') ? version.slice('file:'.length) : `node_modules/${name}`;
  };

  it.each([
    ['android/capacitor.settings.gradle', (name: string) => `${folderOf(name)}/android'`],
    ['ios/App/Podfile', (name: string) => `${folderOf(name)}'`],
  ])('%s names every plugin of package.json', (path, reference) => {
    const text = readFileSync(path, 'utf8');
    expect(plugins.length).toBeGreaterThan(5);
    expect(plugins.filter((name) => !text.includes(reference(name)))).toEqual([]);
  });
});
