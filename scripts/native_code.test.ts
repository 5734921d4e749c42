import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeCodeFaults, pluginUse, type NativeCode, type SourceFile } from './native_code';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const sources = (root: string, ext: string): SourceFile[] =>
  readdirSync(new URL(`../${root}`, import.meta.url), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ext))
    .sort()
    .map((name) => ({ path: `${root}/${name}`, text: read(`${root}/${name}`) }));

/** The files each patch of patches/ changes, as installed. */
const patched = (): SourceFile[] =>
  readdirSync(new URL('../patches', import.meta.url))
    .flatMap((patch) => [...read(`patches/${patch}`).matchAll(/^\+\+\+ b\/(\S+)$/gm)])
    .map(([, path]) => path ?? '')
    .filter((path) => /\.(java|swift)$/.test(path))
    .map((path) => ({ path, text: read(path) }));

const CODE: NativeCode = {
  wrapper: read('src/services/media_session.ts'),
  java: sources('android/app/src', '.java'),
  swift: sources('ios/App/App', '.swift'),
  patched: patched(),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
};

const PLUGIN_JAVA = 'ListeningSessionPlugin.java';
const ACTIVITY = 'MainActivity.java';
const PLUGIN_SWIFT = 'ListeningSessionPlugin.swift';
const CONTROLLER = 'AppViewController.swift';
const SCENE = 'SceneDelegate.swift';
const TTS = 'TextToSpeech.swift';
const TTS_PLUGIN = 'TextToSpeechPlugin.swift';

/** The code with one file's text changed; the change must find its text. */
function broken(file: string, from: string | RegExp, to: string): NativeCode {
  const swap = (f: SourceFile) => {
    if (!f.path.endsWith(`/${file}`)) return f;
    const text = f.text.replace(from, to);
    if (text === f.text) throw new Error(`${file} does not contain ${String(from)}`);
    return { ...f, text };
  };
  const code = {
    ...CODE,
    java: CODE.java.map(swap),
    swift: CODE.swift.map(swap),
    patched: CODE.patched.map(swap),
  };
  if (file === 'wrapper' || file === 'pbxproj') {
    const text = CODE[file].replace(from, to);
    if (text === CODE[file]) throw new Error(`${file} does not contain ${String(from)}`);
    code[file] = text;
  }
  return code;
}

describe('the native code', () => {
  it('reads the files it checks', () => {
    expect(CODE.java.map((f) => f.path.split('/').at(-1))).toEqual(
      expect.arrayContaining([ACTIVITY, PLUGIN_JAVA, 'ListeningService.java']),
    );
    expect(CODE.swift.map((f) => f.path.split('/').at(-1))).toEqual(
      expect.arrayContaining([PLUGIN_SWIFT, CONTROLLER, SCENE, 'AppDelegate.swift']),
    );
    expect(CODE.patched.map((f) => f.path.split('/').at(-1))).toEqual(
      expect.arrayContaining([TTS, TTS_PLUGIN]),
    );
    expect(pluginUse(CODE.wrapper)).toEqual({
      name: 'ListeningSession',
      methods: ['show', 'setPlaying', 'end'],
      events: ['action', 'interrupted'],
      actions: ['play', 'pause', 'previous', 'next'],
      fields: [
        { event: 'action', name: 'action', optional: false },
        { event: 'action', name: 'handled', optional: true },
        { event: 'interrupted', name: 'handled', optional: true },
      ],
    });
  });

  it('parses, and offers the wrapper its plugin on both platforms', async () => {
    expect(await nativeCodeFaults(CODE)).toEqual([]);
  });

  it.each([
    [
      'Java that does not parse',
      PLUGIN_JAVA,
      'private void setState() {',
      'private void setState() {{',
      'ListeningSessionPlugin.java:',
    ],
    [
      'Swift that does not parse',
      CONTROLLER,
      'override func',
      'override fun',
      'AppViewController.swift:',
    ],
    [
      'a patched file that does not parse',
      TTS,
      'override init() {',
      'override init() {{',
      'TextToSpeech.swift:',
    ],
    [
      'Android without a method',
      PLUGIN_JAVA,
      /@PluginMethod\s+public void end\(/,
      'public void end(',
      'Android has no @PluginMethod end',
    ],
    [
      'an Android method renamed',
      PLUGIN_JAVA,
      'public void setPlaying(',
      'public void playing(',
      'Android has no @PluginMethod setPlaying',
    ],
    [
      'an Android event renamed',
      PLUGIN_JAVA,
      /notifyListeners\("interrupted"/g,
      'notifyListeners("interruption"',
      'Android never sends "interrupted"',
    ],
    [
      'the Android plugin named otherwise',
      PLUGIN_JAVA,
      'name = "ListeningSession"',
      'name = "Listening"',
      'Android has no @CapacitorPlugin',
    ],
    [
      'the Android plugin registered after the bridge',
      ACTIVITY,
      /(registerPlugin\(ListeningSessionPlugin\.class\);)(\s+)(super\.onCreate\(savedInstanceState\);)/,
      '$3$2$1',
      'after the bridge is built',
    ],
    [
      'the Android plugin not registered',
      ACTIVITY,
      'registerPlugin(ListeningSessionPlugin.class);',
      '',
      'MainActivity does not register',
    ],
    [
      'iOS without a listed method',
      PLUGIN_SWIFT,
      'CAPPluginMethod(name: "end", returnType: CAPPluginReturnPromise)',
      'CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise)',
      'iOS pluginMethods lacks end',
    ],
    [
      'iOS without a method’s function',
      PLUGIN_SWIFT,
      '@objc func setPlaying(',
      'func setPlaying(',
      'iOS has no @objc func setPlaying',
    ],
    [
      'an iOS event renamed',
      PLUGIN_SWIFT,
      /notifyListeners\("action"/g,
      'notifyListeners("actions"',
      'iOS never sends "action"',
    ],
    [
      'the iOS plugin named otherwise',
      PLUGIN_SWIFT,
      'jsName = "ListeningSession"',
      'jsName = "Listening"',
      'iOS has no CAPPlugin',
    ],
    [
      'the iOS plugin not registered',
      CONTROLLER,
      'registerPluginInstance(ListeningSessionPlugin())',
      'registerPluginInstance(CAPPlugin())',
      'no CAPBridgeViewController registers',
    ],
    [
      'the scene showing the plain controller',
      SCENE,
      'rootViewController = AppViewController()',
      'rootViewController = CAPBridgeViewController()',
      'no window shows AppViewController',
    ],
    [
      'a Swift file left out of the Sources phase',
      'pbxproj',
      /\n\t+\w{24} \/\* AppViewController\.swift in Sources \*\/,/,
      '',
      'AppViewController.swift is not in the Sources phase',
    ],
    [
      'a Swift file with no reference',
      'pbxproj',
      /\n\t+\w{24} \/\* ListeningSessionPlugin\.swift \*\/ = \{isa = PBXFileReference;[^\n]*/,
      '',
      'ListeningSessionPlugin.swift has no file reference',
    ],
    [
      'an Android action renamed',
      PLUGIN_JAVA,
      'action("next")',
      'action("forward")',
      'Android never sends the action "next"',
    ],
    [
      'an iOS action renamed',
      PLUGIN_SWIFT,
      '{ _ in "previous" }',
      '{ _ in "back" }',
      'iOS never sends the action "previous"',
    ],
    [
      'the speech plugin left in its own audio session',
      TTS,
      'usesApplicationAudioSession = true',
      'usesApplicationAudioSession = false',
      'the speech plugin does not speak in the app’s audio session',
    ],
    [
      'the wrapper asking for a method neither platform has',
      'wrapper',
      '  end(): Promise<void>;',
      '  end(): Promise<void>;\n  seek(): Promise<void>;',
      'iOS pluginMethods lacks seek',
    ],
    [
      'the wrapper listening for an event never sent',
      'wrapper',
      "eventName: 'interrupted'",
      "eventName: 'ended'",
      'Android never sends "ended"',
    ],
    [
      'Android sending an action without its name',
      PLUGIN_JAVA,
      'data.put("action", name);',
      'data.put("name", name);',
      'Android sends "action" without "action"',
    ],
    [
      'no platform saying a pause was handled',
      PLUGIN_SWIFT,
      '["action": name, "handled": handled]',
      '["action": name]',
      'neither platform sends "action" with "handled"',
    ],
    [
      'the speech plugin looked up by a name it does not have',
      PLUGIN_SWIFT,
      'plugin(withName: "TextToSpeech")',
      'plugin(withName: "Speech")',
      'TextToSpeechPlugin\'s jsName is "TextToSpeech", not "Speech"',
    ],
    [
      'the speech plugin taken as a class no patch has',
      PLUGIN_SWIFT,
      'as? TextToSpeechPlugin',
      'as? SpeechPlugin',
      'no patched plugin class SpeechPlugin',
    ],
    [
      'a call the patched speech plugin does not offer',
      TTS_PLUGIN,
      'func continueSpeaking()',
      'func resumeSpeaking()',
      'TextToSpeechPlugin has no @objc public func continueSpeaking',
    ],
    [
      'a speech plugin call that is not public',
      TTS_PLUGIN,
      '@objc public func pauseSpeaking()',
      '@objc func pauseSpeaking()',
      'TextToSpeechPlugin has no @objc public func pauseSpeaking',
    ],
  ])('fails on %s', async (_name, file, from, to, fault) => {
    const faults = await nativeCodeFaults(broken(file, from, to));
    expect(faults).toContainEqual(expect.stringContaining(fault));
  });
});
