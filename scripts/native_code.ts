// Checks the committed native code that no compiler here can build: every Java and Swift file
// must parse, and the ListeningSession plugin must offer, on both platforms, each method and
// event its JS wrapper uses, with the events' fields, be registered with the bridge, and be
// built into the iOS app; on iOS, what it calls on the patched speech plugin must be there.
import { createRequire } from 'node:module';
import ts from 'typescript';
import Parser from 'web-tree-sitter';
import { buildPhaseFaults } from './native_settings';

type Node = Parser.SyntaxNode;

export interface SourceFile {
  path: string;
  text: string;
}

export interface NativeCode {
  /** src/services/media_session.ts, where the wrapper's interface is declared */
  wrapper: string;
  /** every .java file of the Android app */
  java: SourceFile[];
  /** every .swift file of the iOS app */
  swift: SourceFile[];
  /** the plugins' files that patches/ changes */
  patched: SourceFile[];
  pbxproj: string;
}

const require = createRequire(import.meta.url);

let loaded: Promise<Record<'java' | 'swift', Parser>> | undefined;

function parsers(): Promise<Record<'java' | 'swift', Parser>> {
  loaded ??= (async () => {
    await Parser.init();
    const parser = async (name: string) => {
      const language = await Parser.Language.load(
        require.resolve(`tree-sitter-wasms/out/tree-sitter-${name}.wasm`),
      );
      const p = new Parser();
      p.setLanguage(language);
      return p;
    };
    return { java: await parser('java'), swift: await parser('swift') };
  })();
  return loaded;
}

const languageOf = (path: string) =>
  path.endsWith('.java') ? 'java' : path.endsWith('.swift') ? 'swift' : undefined;

/** The first node of a tree that does not parse: an error, or a token the parser had to make up. */
function firstError(node: Node): Node | undefined {
  if (node.type === 'ERROR' || node.isMissing) return node;
  if (!node.hasError) return undefined;
  for (const child of node.children) {
    const found = firstError(child);
    if (found) return found;
  }
  return node;
}

/** The names of the plugin as its JS wrapper uses them. */
export interface PluginUse {
  name: string;
  methods: string[];
  events: string[];
  /** the values of an "action" event the wrapper handles (`SessionAction`) */
  actions: string[];
  /** the fields of each event's data the wrapper reads; an optional one may be sent by one side */
  fields: { event: string; name: string; optional: boolean }[];
}

/** From the wrapper: the name given to registerPlugin and the plugin interface's members. */
export function pluginUse(wrapper: string): PluginUse {
  const file = ts.createSourceFile('media_session.ts', wrapper, ts.ScriptTarget.Latest, true);
  const use: PluginUse = { name: '', methods: [], events: [], actions: [], fields: [] };
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.getText(file) === 'registerPlugin' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      use.name = node.arguments[0].text;
    }
    if (ts.isTypeAliasDeclaration(node) && node.name.text === 'SessionAction') {
      const types = ts.isUnionTypeNode(node.type) ? node.type.types : [node.type];
      for (const type of types) {
        if (ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) {
          use.actions.push(type.literal.text);
        }
      }
    }
    if (ts.isInterfaceDeclaration(node) && node.name.text === 'ListeningSessionPlugin') {
      for (const member of node.members) {
        if (!ts.isMethodSignature(member)) continue;
        const name = member.name.getText(file);
        if (name !== 'addListener') {
          if (!use.methods.includes(name)) use.methods.push(name);
          continue;
        }
        const type = member.parameters[0]?.type;
        if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) {
          const event = type.literal.text;
          use.events.push(event);
          const listener = member.parameters[1]?.type;
          const data = listener && ts.isFunctionTypeNode(listener) && listener.parameters[0]?.type;
          for (const field of data && ts.isTypeLiteralNode(data) ? data.members : []) {
            if (!ts.isPropertySignature(field)) continue;
            const optional = field.questionToken !== undefined;
            use.fields.push({ event, name: field.name.getText(file), optional });
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return use;
}

const unquote = (node: Node | null | undefined) => node?.text.replace(/^"|"$/g, '');

const named = (node: Node, field: string) => node.childForFieldName(field)?.text;

/** The actions no string of the plugin's class names: ones its "action" event cannot carry. */
function missingActions(plugin: Node, literal: string, use: PluginUse): string[] {
  const strings = new Set(plugin.descendantsOfType(literal).map((node) => unquote(node)));
  return use.actions.filter((action) => !strings.has(action));
}

/**
 * The fields of the wrapper's events a platform leaves out, noting in `sent` those it sends. A
 * required field must come from both; an optional one (what only one platform knows) from one
 * at least, or it is never read (checked once both have been read).
 */
function fieldFaults(
  platform: string,
  use: PluginUse,
  sent: Set<string>,
  keysOf: (event: string) => (string | undefined)[],
): string[] {
  const faults: string[] = [];
  for (const { event, name, optional } of use.fields) {
    if (keysOf(event).includes(name)) sent.add(`${event}.${name}`);
    else if (!optional) faults.push(`${platform} sends "${event}" without "${name}"`);
  }
  return faults;
}

// ---- Android

/** The literal first arguments of the calls to `method` under `node`. */
function javaCallLiterals(node: Node, method: string): string[] {
  return node
    .descendantsOfType('method_invocation')
    .filter((call) => named(call, 'name') === method)
    .map((call) => call.childForFieldName('arguments')?.namedChildren[0])
    .filter((arg): arg is Node => arg?.type === 'string_literal')
    .map((arg) => unquote(arg) ?? '');
}

function javaAnnotations(declaration: Node): Node[] {
  const modifiers = declaration.namedChildren.find((c) => c.type === 'modifiers');
  return (
    modifiers?.namedChildren.filter(
      (c) => c.type === 'annotation' || c.type === 'marker_annotation',
    ) ?? []
  );
}

function androidPlugin(trees: Node[], name: string): Node | undefined {
  return trees
    .flatMap((root) => root.descendantsOfType('class_declaration'))
    .find((cls) =>
      javaAnnotations(cls).some(
        (a) =>
          named(a, 'name') === 'CapacitorPlugin' &&
          a
            .descendantsOfType('element_value_pair')
            .some(
              (pair) =>
                named(pair, 'key') === 'name' && unquote(pair.childForFieldName('value')) === name,
            ),
      ),
    );
}

function androidFaults(trees: Node[], use: PluginUse, sent: Set<string>): string[] {
  const plugin = androidPlugin(trees, use.name);
  if (!plugin) return [`Android has no @CapacitorPlugin(name = "${use.name}")`];
  const methods = plugin
    .descendantsOfType('method_declaration')
    .filter(
      (m) =>
        javaAnnotations(m).some((a) => named(a, 'name') === 'PluginMethod') &&
        /\bpublic\b/.test(m.namedChildren.find((c) => c.type === 'modifiers')?.text ?? '') &&
        m.childForFieldName('parameters')?.text.replace(/\s+/g, ' ') === '(PluginCall call)',
    )
    .map((m) => named(m, 'name'));
  const events = javaCallLiterals(plugin, 'notifyListeners');
  const faults = [
    ...fieldFaults('Android', use, sent, (event) =>
      // the keys put in the method that sends the event
      plugin
        .descendantsOfType('method_declaration')
        .filter((m) => javaCallLiterals(m, 'notifyListeners').includes(event))
        .flatMap((m) => javaCallLiterals(m, 'put')),
    ),
    ...use.methods
      .filter((m) => !methods.includes(m))
      .map((m) => `Android has no @PluginMethod ${m}(PluginCall)`),
    ...use.events.filter((e) => !events.includes(e)).map((e) => `Android never sends "${e}"`),
    ...missingActions(plugin, 'string_literal', use).map(
      (a) => `Android never sends the action "${a}"`,
    ),
  ];
  // BridgeActivity.onCreate builds the bridge: a plugin added after it is never loaded.
  const className = named(plugin, 'name') ?? '';
  const onCreate = trees
    .flatMap((root) => root.descendantsOfType('class_declaration'))
    .filter((cls) => named(cls, 'superclass')?.includes('BridgeActivity'))
    .flatMap((cls) => cls.descendantsOfType('method_declaration'))
    .find((m) => named(m, 'name') === 'onCreate');
  const statements = onCreate?.childForFieldName('body')?.namedChildren ?? [];
  const at = (test: (call: Node) => boolean) =>
    statements.findIndex((s) => s.descendantsOfType('method_invocation').some(test));
  const registered = at(
    (call) =>
      named(call, 'name') === 'registerPlugin' &&
      call.childForFieldName('arguments')?.text === `(${className}.class)`,
  );
  const created = at(
    (call) => named(call, 'name') === 'onCreate' && named(call, 'object') === 'super',
  );
  if (registered < 0) faults.push(`MainActivity does not register ${className}`);
  else if (created < 0 || created < registered) {
    faults.push(`MainActivity registers ${className} after the bridge is built`);
  }
  return faults;
}

// ---- iOS

/** The name a call is made by: `f` of `f(…)`, `a.b?.f(…)`. */
function swiftCallee(call: Node): string {
  return call.namedChildren[0]?.text.split(/[.?!]/).at(-1) ?? '';
}

function swiftArguments(call: Node): Node[] {
  const suffix = call.namedChildren.find((c) => c.type === 'call_suffix');
  const list = suffix?.namedChildren.find((c) => c.type === 'value_arguments');
  return list?.namedChildren.filter((c) => c.type === 'value_argument') ?? [];
}

const swiftLabel = (arg: Node) => named(arg, 'name');

function swiftString(node: Node | null | undefined): string | undefined {
  return node?.type === 'line_string_literal' ? unquote(node) : undefined;
}

const inherits = (cls: Node, type: string) =>
  cls.namedChildren.filter((c) => c.type === 'inheritance_specifier').some((c) => c.text === type);

function swiftProperty(cls: Node, name: string): Node | undefined {
  return cls
    .descendantsOfType('property_declaration')
    .find((p) => p.childForFieldName('name')?.text === name);
}

/**
 * The plugin reaches the speech plugin by the bridge, `plugin(withName: "…") as? Type`, in a
 * function of its own (`speech()`); what it calls on that function's answer must be a public
 * @objc func of that patched class, whose jsName is the one looked up.
 */
function speechCallFaults(plugin: Node, patched: Node[]): string[] {
  const faults: string[] = [];
  for (const lookup of plugin.descendantsOfType('as_expression')) {
    const call = lookup.childForFieldName('expr');
    if (!call || call.type !== 'call_expression' || swiftCallee(call) !== 'plugin') continue;
    const jsName = swiftString(swiftArguments(call)[0]?.childForFieldName('value'));
    const type = named(lookup, 'name') ?? '';
    const target = patched
      .flatMap((root) => root.descendantsOfType('class_declaration'))
      .find((cls) => named(cls, 'name') === type);
    if (!target) {
      faults.push(`no patched plugin class ${type}`);
      continue;
    }
    const targetName = swiftString(swiftProperty(target, 'jsName')?.childForFieldName('value'));
    if (targetName !== jsName) faults.push(`${type}'s jsName is "${targetName}", not "${jsName}"`);
    let holder = lookup.parent;
    while (holder && holder.type !== 'function_declaration') holder = holder.parent;
    const via = holder ? named(holder, 'name') : undefined;
    const offered = new Set(
      target
        .descendantsOfType('function_declaration')
        .filter((f) =>
          /@objc\s+public\b/.test(f.namedChildren.find((c) => c.type === 'modifiers')?.text ?? ''),
        )
        .map((f) => named(f, 'name')),
    );
    const called = plugin
      .descendantsOfType('navigation_expression')
      .map((nav) => new RegExp(`^${via}\\(\\)[?!]?\\.(\\w+)$`).exec(nav.text)?.[1])
      .filter((name): name is string => name !== undefined);
    if (!via || called.length === 0) faults.push(`nothing is called on ${type}`);
    for (const name of new Set(called)) {
      if (!offered.has(name)) faults.push(`${type} has no @objc public func ${name}`);
    }
  }
  return faults;
}

function iosFaults(trees: Node[], patched: Node[], use: PluginUse, sent: Set<string>): string[] {
  const classes = trees.flatMap((root) => root.descendantsOfType('class_declaration'));
  const plugin = classes.find(
    (cls) =>
      inherits(cls, 'CAPPlugin') &&
      inherits(cls, 'CAPBridgedPlugin') &&
      swiftString(swiftProperty(cls, 'jsName')?.childForFieldName('value')) === use.name,
  );
  if (!plugin) return [`iOS has no CAPPlugin, CAPBridgedPlugin with jsName "${use.name}"`];
  const listed = (
    swiftProperty(plugin, 'pluginMethods')?.descendantsOfType('call_expression') ?? []
  )
    .filter((call) => swiftCallee(call) === 'CAPPluginMethod')
    .map((call) =>
      swiftString(
        swiftArguments(call)
          .find((arg) => swiftLabel(arg) === 'name')
          ?.childForFieldName('value'),
      ),
    );
  const exposed = plugin
    .descendantsOfType('function_declaration')
    .filter(
      (f) =>
        f.namedChildren.find((c) => c.type === 'modifiers')?.text.includes('@objc') &&
        f.namedChildren.some((c) => c.type === 'parameter' && /:\s*CAPPluginCall$/.test(c.text)),
    )
    .map((f) => named(f, 'name'));
  const notifications = plugin
    .descendantsOfType('call_expression')
    .filter((call) => swiftCallee(call) === 'notifyListeners');
  const eventOf = (call: Node) => swiftString(swiftArguments(call)[0]?.childForFieldName('value'));
  const events = notifications.map(eventOf);
  const faults = [
    ...fieldFaults('iOS', use, sent, (event) =>
      notifications
        .filter((call) => eventOf(call) === event)
        .flatMap((call) =>
          swiftArguments(call)
            .filter((arg) => swiftLabel(arg) === 'data')
            .flatMap((arg) => arg.descendantsOfType('dictionary_literal'))
            .flatMap((dict) => dict.childrenForFieldName('key').map(swiftString)),
        ),
    ),
    ...use.methods.filter((m) => !listed.includes(m)).map((m) => `iOS pluginMethods lacks ${m}`),
    ...use.methods
      .filter((m) => !exposed.includes(m))
      .map((m) => `iOS has no @objc func ${m}(_ call: CAPPluginCall)`),
    ...use.events.filter((e) => !events.includes(e)).map((e) => `iOS never sends "${e}"`),
    ...missingActions(plugin, 'line_string_literal', use).map(
      (a) => `iOS never sends the action "${a}"`,
    ),
  ];
  faults.push(...speechCallFaults(plugin, patched));
  // The bridge registers only the npm packages' plugins; the app's own is handed to it by the
  // view controller the scene shows.
  const className = named(plugin, 'name') ?? '';
  const controller = classes.find(
    (cls) =>
      inherits(cls, 'CAPBridgeViewController') &&
      cls
        .descendantsOfType('function_declaration')
        .filter((f) => named(f, 'name') === 'capacitorDidLoad')
        .some((f) =>
          f
            .descendantsOfType('call_expression')
            .some(
              (call) =>
                swiftCallee(call) === 'registerPluginInstance' &&
                swiftArguments(call)[0]?.text === `${className}()`,
            ),
        ),
  );
  if (!controller) {
    faults.push(`no CAPBridgeViewController registers ${className} in capacitorDidLoad`);
    return faults;
  }
  const controllerName = named(controller, 'name') ?? '';
  const shown = trees.some((root) =>
    root
      .descendantsOfType('assignment')
      .some(
        (a) =>
          /\brootViewController$/.test(named(a, 'target') ?? '') &&
          named(a, 'result') === `${controllerName}()`,
      ),
  );
  if (!shown) faults.push(`no window shows ${controllerName}`);
  return faults;
}

export async function nativeCodeFaults(code: NativeCode): Promise<string[]> {
  const { java, swift } = await parsers();
  const faults: string[] = [];
  const parse = (file: SourceFile) => {
    const language = languageOf(file.path);
    if (!language) return undefined;
    const root = (language === 'java' ? java : swift).parse(file.text).rootNode;
    const error = firstError(root);
    if (error) faults.push(`${file.path}:${error.startPosition.row + 1} does not parse`);
    return root;
  };
  const javaTrees = code.java.map(parse).filter((t): t is Node => t !== undefined);
  const swiftTrees = code.swift.map(parse).filter((t): t is Node => t !== undefined);
  const patchedTrees = code.patched.map(parse).filter((t): t is Node => t !== undefined);
  // The synthesizer speaks in the session the plugin sets, not in one of its own.
  const ownSession = patchedTrees.some((root) =>
    root
      .descendantsOfType('assignment')
      .some(
        (a) =>
          /\busesApplicationAudioSession$/.test(named(a, 'target') ?? '') &&
          named(a, 'result') === 'true',
      ),
  );
  if (!ownSession) faults.push('the speech plugin does not speak in the app’s audio session');
  const use = pluginUse(code.wrapper);
  if (!use.name || !use.methods.length || !use.events.length || !use.actions.length) {
    faults.push('the wrapper registers no ListeningSessionPlugin with methods, events and actions');
  }
  const sent = new Set<string>();
  faults.push(
    ...androidFaults(javaTrees, use, sent),
    ...iosFaults(swiftTrees, patchedTrees, use, sent),
    ...use.fields
      .filter(({ event, name }) => !sent.has(`${event}.${name}`))
      .map(({ event, name }) => `neither platform sends "${event}" with "${name}"`),
  );
  for (const file of code.swift) {
    const name = file.path.split('/').at(-1) ?? file.path;
    faults.push(...buildPhaseFaults(code.pbxproj, name, 'Sources'));
  }
  return faults;
}
