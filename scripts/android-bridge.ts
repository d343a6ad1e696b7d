/**
 * What javac cannot see between our Java and the app: the names that cross the bridge (plugin,
 * method, option, answer and event names are only strings on both sides) and the resource names
 * that the manifest, the XML and the Java refer to. Pure: each takes the files' text.
 */

export interface Source {
  file: string;
  text: string;
}

interface Surface {
  file: string;
  methods: Set<string>;
  options: Set<string>;
  answers: Set<string>;
  events: Set<string>;
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

/** Each Java plugin's surface, by its `@CapacitorPlugin` name. */
export function javaSurfaces(sources: Source[]): Map<string, Surface> {
  const surfaces = new Map<string, Surface>();
  for (const { file, text: raw } of sources) {
    const text = withoutComments(raw);
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
    if (!name) continue;
    const all = (pattern: RegExp) => new Set([...text.matchAll(pattern)].map((m) => m[1]));
    surfaces.set(name, {
      file,
      methods: all(/@PluginMethod(?:\s*\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g),
      options: all(/\bcall\.get(?:String|Int|Integer|Boolean|Bool|Double|Float|Long|Object|Array|JSObject)\s*\(\s*"(\w+)"/g),
      answers: all(/\.put\s*\(\s*"(\w+)"/g),
      events: all(/\bnotifyListeners\s*\(\s*"(\w+)"/g),
    });
  }
  return surfaces;
}

function braced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return '';
}

const keysOf = (body: string) => new Set([...body.matchAll(/(?:^|[;{,\s])(\w+)\??\s*:/g)].map((m) => m[1]));

/** The keys of an interface or object type declared in the same file. */
function typeKeys(text: string, name: string): Set<string> {
  const at = new RegExp(`\\b(?:interface\\s+${name}\\b[^{]*|type\\s+${name}\\s*=\\s*)\\{`).exec(text);
  return at ? keysOf(braced(text, at.index + at[0].length - 1)) : new Set();
}

/** Each TypeScript plugin interface's surface, by the name given to `registerPlugin`. */
export function typescriptSurfaces(sources: Source[]): Map<string, Surface> {
  const surfaces = new Map<string, Surface>();
  for (const { file, text: raw } of sources) {
    const text = withoutComments(raw);
    for (const [, type, name] of text.matchAll(/registerPlugin<(\w+)>\(\s*'(\w+)'/g)) {
      const at = new RegExp(`\\binterface\\s+${type}\\b[^{]*\\{`).exec(text);
      if (!at) continue;
      const surface: Surface = { file, methods: new Set(), options: new Set(), answers: new Set(), events: new Set() };
      for (const member of braced(text, at.index + at[0].length - 1).split(/;\s*\n/)) {
        const method = /^\s*(\w+)\s*\(([\s\S]*)$/.exec(member);
        if (!method) continue;
        const [, methodName, rest] = method;
        if (methodName === 'addListener') {
          const event = /^\s*\w+\s*:\s*'(\w+)'/.exec(rest)?.[1];
          if (event) surface.events.add(event);
          const payload = /\(\s*\w+\s*:\s*(\w+)\s*\)\s*=>/.exec(rest)?.[1];
          if (payload) typeKeys(text, payload).forEach((key) => surface.answers.add(key));
          continue;
        }
        if (methodName === 'removeAllListeners') continue;
        surface.methods.add(methodName);
        const close = rest.search(/\)\s*:\s*Promise</);
        const parameters = close < 0 ? '' : rest.slice(0, close);
        const answer = close < 0 ? '' : rest.slice(close);
        const options = parameters.indexOf('{');
        if (options >= 0) keysOf(braced(parameters, options)).forEach((key) => surface.options.add(key));
        const result = answer.indexOf('{');
        if (result >= 0) keysOf(braced(answer, result)).forEach((key) => surface.answers.add(key));
      }
      surfaces.set(name, surface);
    }
  }
  return surfaces;
}

function difference(kind: string, plugin: string, java: Set<string>, typescript: Set<string>): string[] {
  const problems: string[] = [];
  for (const name of java) if (!typescript.has(name)) problems.push(`${plugin}: the Java ${kind} "${name}" is unknown to the TypeScript side`);
  for (const name of typescript) if (!java.has(name)) problems.push(`${plugin}: the TypeScript ${kind} "${name}" is unknown to the Java side`);
  return problems;
}

/** Our plugins' names compared across the bridge, and the names `hostPlugin` looks for. */
export function bridgeProblems(java: Source[], typescript: Source[]): string[] {
  const native = javaSurfaces(java);
  const web = typescriptSurfaces(typescript);
  const problems: string[] = [];
  for (const [name, surface] of native) {
    const other = web.get(name);
    if (!other) {
      problems.push(`${name} (${surface.file}) has no registerPlugin<…>('${name}') in src/platform`);
      continue;
    }
    problems.push(
      ...difference('method', name, surface.methods, other.methods),
      ...difference('option', name, surface.options, other.options),
      ...difference('answer or event key', name, surface.answers, other.answers),
      ...difference('event', name, surface.events, other.events),
    );
  }
  for (const [name, surface] of web) {
    if (!native.has(name)) problems.push(`${surface.file} registers the plugin '${name}', which no Java class declares`);
  }
  for (const { file, text } of typescript) {
    for (const [, name] of withoutComments(text).matchAll(/hostPlugin\(\s*'(\w+)'/g)) {
      if (!native.has(name)) problems.push(`${file} looks for the plugin '${name}', which no Java class declares`);
    }
  }
  return problems;
}

/** `type/name` of a resource file's path under res/ ("drawable-hdpi/splash.png" → "drawable/splash"). */
function resourceOfFile(path: string): string | null {
  const [folder, file] = path.split(/[\\/]/);
  if (!file || folder.startsWith('values')) return null;
  return `${folder.split('-')[0]}/${file.replace(/\..*$/, '')}`;
}

const normal = (name: string) => name.replace(/\./g, '_');

/**
 * Every `@type/name` of the XML and every `R.type.name` of the Java names a resource of the
 * project or of Capacitor's library. (The platform's own, `@android:…`, and the parents of
 * styles, which come from libraries, are not judged.)
 */
export function resourceProblems(project: { files: string[]; values: string[]; references: Source[] }): string[] {
  const defined = new Set<string>();
  for (const path of project.files) {
    const resource = resourceOfFile(path);
    if (resource) defined.add(resource);
  }
  for (const text of project.values) {
    for (const [, tag, type, name] of text.matchAll(/<(\w[\w-]*)\b(?:[^>]*?\btype="(\w+)")?[^>]*?\bname="([\w.]+)"/g)) {
      const kind = tag === 'item' ? type : tag.replace(/^(string|integer)-array$/, 'array');
      if (kind && kind !== 'attr' && kind !== 'resources') defined.add(`${kind}/${normal(name)}`);
    }
  }
  const problems: string[] = [];
  for (const { file, text } of project.references) {
    const clean = file.endsWith('.java') ? withoutComments(text) : text.replace(/<!--[\s\S]*?-->/g, '');
    const found = file.endsWith('.java')
      ? [...clean.matchAll(/\bR\.(\w+)\.(\w+)/g)].map((m) => `${m[1]}/${m[2]}`)
      : // In an attribute ("@xml/file_paths") or as an element's text (>@drawable/splash<).
        [...clean.matchAll(/(?<=["> ])@(?!android:|\+id\/)(\w+)\/([\w.]+)(?=["<\s])/g)].map((m) => `${m[1]}/${normal(m[2])}`);
    for (const reference of found) {
      if (reference.startsWith('id/')) continue;
      if (!defined.has(reference)) problems.push(`${file} refers to @${reference}, which no resource defines`);
    }
  }
  return problems;
}
