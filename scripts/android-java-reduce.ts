/**
 * Reduces Java sources to their declarations, so that our own Java can be compiled against
 * Capacitor's real signatures without the Android SDK: method bodies become one `throw`, field
 * initialisers go (literal constants stay, for annotation defaults), and every member, import or
 * nested type whose declaration names a type we cannot provide is dropped. A call of ours to a
 * dropped member then fails to compile, which is what the check wants: it names a stub to write.
 */

/** Types every Java file sees without an import. */
const JAVA_LANG = new Set(
  'Object String CharSequence StringBuilder Integer Long Short Byte Double Float Boolean Character Number Void Class Enum Iterable Comparable Runnable Thread Throwable Exception Error RuntimeException IllegalArgumentException IllegalStateException UnsupportedOperationException NullPointerException IndexOutOfBoundsException InterruptedException ClassNotFoundException ReflectiveOperationException NoSuchMethodException NoSuchFieldException InstantiationException IllegalAccessException SecurityException ClassCastException NumberFormatException CloneNotSupportedException AutoCloseable Cloneable Override Deprecated SuppressWarnings FunctionalInterface SafeVarargs Math System'.split(' '),
);

const KEYWORDS = new Set(
  'public protected private static final abstract native synchronized transient volatile strictfp default extends implements throws super this new void boolean byte char short int long float double var sealed non-sealed permits'.split(' '),
);

export interface TypeWorld {
  /** Whether a fully qualified name is a type we can compile against (a stub, the JDK, a reduced class). */
  known(fqn: string): boolean;
}

/** Blanks comments out, keeping string and character literals and every offset. */
export function stripComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') {
        out += ' ';
        i += 1;
      }
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** The index just after the bracket that closes the one at `open` (strings skipped). */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      i = j;
    } else if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced bracket at ${open}`);
}

/** Removes annotations (with their arguments) from a declaration. */
function withoutAnnotations(text: string): string {
  let out = text;
  for (;;) {
    const m = /@(?!interface\b)[A-Za-z_$][\w$.]*\s*/.exec(out);
    if (!m) return out;
    let end = m.index + m[0].length;
    if (out[end] === '(') end = closing(out, end);
    out = `${out.slice(0, m.index)} ${out.slice(end)}`;
  }
}

const TYPE_DECLARATION = /\b(class|interface|enum|@interface|record)\s+([A-Za-z_$][\w$]*)/;

interface Scope {
  imports: Map<string, string>;
  packageName: string;
  typeParameters: Set<string>;
  nested: Set<string>;
  world: TypeWorld;
}

/** The names a declaration uses as types (not its own name, nor its parameters' names). */
function typeNames(declaration: string, ownName: string | null): string[] {
  const found: string[] = [];
  const text = declaration.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, ' ');
  // A parameter's name is the identifier before "," or ")" at the top level of the parameter list.
  const parameterNames = new Set<string>();
  const open = text.indexOf('(');
  if (open >= 0) {
    const list = text.slice(open + 1, closing(text, open) - 1);
    let depth = 0;
    let part = '';
    for (const c of `${list},`) {
      if (c === '<') depth += 1;
      if (c === '>') depth -= 1;
      if (c === ',' && depth === 0) {
        const name = /([A-Za-z_$][\w$]*)\s*$/.exec(part)?.[1];
        if (name) parameterNames.add(name);
        part = '';
      } else part += c;
    }
  }
  for (const m of text.matchAll(/[A-Za-z_$][\w$]*(?:\s*\.\s*[A-Za-z_$][\w$]*)*/g)) {
    const chain = m[0].replace(/\s+/g, '');
    if (KEYWORDS.has(chain) || chain === ownName || parameterNames.has(chain)) continue;
    if (/^[a-z]/.test(chain) && !chain.includes('.')) continue;
    found.push(chain);
  }
  return found;
}

function resolves(chain: string, scope: Scope): boolean {
  const first = chain.split('.')[0];
  if (/^[a-z]/.test(first)) {
    // A qualified name: the longest prefix that names a type decides.
    const parts = chain.split('.');
    for (let n = parts.length; n > 0; n -= 1) {
      const fqn = parts.slice(0, n).join('.');
      if (fqn.startsWith('java.') || fqn.startsWith('javax.')) return true;
      if (/^[A-Z]/.test(parts[n - 1]) && scope.world.known(fqn)) return true;
    }
    return false;
  }
  if (scope.typeParameters.has(first) || JAVA_LANG.has(first) || scope.nested.has(first)) return true;
  const imported = scope.imports.get(first);
  if (imported) return imported.startsWith('java.') || imported.startsWith('javax.') || scope.world.known(imported);
  return scope.world.known(`${scope.packageName}.${first}`);
}

function typeParametersOf(header: string): string[] {
  const open = header.indexOf('<');
  if (open < 0) return [];
  let depth = 0;
  let end = open;
  for (; end < header.length; end += 1) {
    if (header[end] === '<') depth += 1;
    if (header[end] === '>' && --depth === 0) break;
  }
  const inner = header.slice(open + 1, end);
  const names: string[] = [];
  depth = 0;
  let part = '';
  for (const c of `${inner},`) {
    if (c === '<') depth += 1;
    if (c === '>') depth -= 1;
    if (c === ',' && depth === 0) {
      const name = /^\s*([A-Za-z_$][\w$]*)/.exec(part)?.[1];
      if (name) names.push(name);
      part = '';
    } else part += c;
  }
  return names;
}

/** A method's own type parameters: `<T> T get(...)`, `<T extends X> void put(...)`. */
function methodTypeParameters(header: string): string[] {
  const rest = header.replace(/^\s*((public|protected|private|static|final|abstract|synchronized|native|default)\s+)*/, '');
  return rest.startsWith('<') ? typeParametersOf(rest) : [];
}

const LITERAL = /^\s*(-?\d[\w.]*|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|true|false)\s*$/;

/** Splits a class's `extends` and `implements` clauses off its header. */
function supertypes(header: string): { extendsList: string[]; implementsList: string[]; head: string } {
  const split = (clause: string | undefined) => {
    if (!clause) return [];
    const out: string[] = [];
    let depth = 0;
    let part = '';
    for (const c of `${clause},`) {
      if (c === '<') depth += 1;
      if (c === '>') depth -= 1;
      if (c === ',' && depth === 0) {
        if (part.trim()) out.push(part.trim());
        part = '';
      } else part += c;
    }
    return out;
  };
  const ext = /\bextends\s+([\s\S]*?)(?=\bimplements\b|$)/.exec(header.replace(/<[^<>]*(<[^<>]*>[^<>]*)*>/, (m) => m.replace(/extends/g, 'EXTENDS')))?.[1];
  const imp = /\bimplements\s+([\s\S]*)$/.exec(header)?.[1];
  const head = header.replace(/\s+(extends|implements)\b[\s\S]*$/, '');
  return { extendsList: split(ext), implementsList: split(imp), head };
}

/** Whether a type's header (its supertypes) can be compiled here. */
export function headerResolves(header: string, scope: Scope): boolean {
  const { extendsList } = supertypes(header);
  const inner = { ...scope, typeParameters: new Set([...scope.typeParameters, ...typeParametersOf(supertypes(header).head)]) };
  return extendsList.every((entry) => typeNames(entry, null).every((chain) => resolves(chain, inner)));
}

function reduceBody(body: string, kind: string, scope: Scope, indent: string): string {
  const members: string[] = [];
  let i = 0;
  if (kind === 'enum') {
    // The constants come first, up to the first ";" at the top level.
    let depth = 0;
    let j = 0;
    for (; j < body.length; j += 1) {
      const c = body[j];
      if ('({['.includes(c)) depth += 1;
      if (')}]'.includes(c)) depth -= 1;
      if (c === ';' && depth === 0) break;
    }
    members.push(`${indent}${body.slice(0, j).trim()};`);
    i = j + 1;
  }
  let start = i;
  let parens = 0;
  let equals = false;
  while (i < body.length) {
    const c = body[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < body.length && body[j] !== c) j += body[j] === '\\' ? 2 : 1;
      i = j + 1;
      continue;
    }
    if (c === '(') parens += 1;
    if (c === ')') parens -= 1;
    if (c === '=' && parens === 0 && body[i + 1] !== '=' && !'=!<>'.includes(body[i - 1])) equals = true;
    if (c === ';' && parens === 0) {
      const reduced = reduceMember(body.slice(start, i), null, scope, kind, indent);
      if (reduced) members.push(reduced);
      i += 1;
      start = i;
      equals = false;
      continue;
    }
    if (c === '{' && parens === 0) {
      const header = body.slice(start, i);
      const end = closing(body, i);
      if (equals || /\)\s*default\b/.test(header)) {
        // A field initialiser or an annotation default holding braces: on to its ";".
        i = end;
        continue;
      }
      const reduced = reduceMember(header, body.slice(i + 1, end - 1), scope, kind, indent);
      if (reduced) members.push(reduced);
      i = end;
      start = i;
      equals = false;
      continue;
    }
    i += 1;
  }
  return members.join('\n');
}

/** The first "=" outside brackets that is an assignment, or -1. */
function topLevelEquals(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if ('([<'.includes(c)) depth += 1;
    if (')]>'.includes(c)) depth -= 1;
    if (c === '=' && depth === 0 && text[i + 1] !== '=' && !'=!<>'.includes(text[i - 1])) return i;
  }
  return -1;
}

function reduceMember(rawHeader: string, body: string | null, scope: Scope, outerKind: string, indent: string): string | null {
  const header = withoutAnnotations(rawHeader).trim();
  if (!header || /^static$/.test(header)) return null;
  const type = TYPE_DECLARATION.exec(header);
  if (type && body !== null && !header.includes('(')) {
    return reduceType(header, body, scope, indent);
  }
  const isInterface = outerKind === 'interface' || outerKind === '@interface';
  const open = header.indexOf('(');
  const assignment = topLevelEquals(header);
  const isField = assignment >= 0 && (open < 0 || assignment < open);
  if (!isField && (body !== null || /\)\s*(throws[\s\S]*)?$/.test(header) || /\)\s*default\b/.test(header))) {
    // A method, a constructor or an annotation element.
    if (open < 0) return null;
    const name = /([A-Za-z_$][\w$]*)\s*$/.exec(header.slice(0, open))?.[1] ?? null;
    const inner = { ...scope, typeParameters: new Set([...scope.typeParameters, ...methodTypeParameters(header)]) };
    const declaration = header.replace(/\)\s*default\b[\s\S]*$/, ')');
    if (!typeNames(declaration, name).every((chain) => resolves(chain, inner))) return null;
    if (/\)\s*default\b/.test(header)) return `${indent}${header};`;
    if (body === null) return `${indent}${header};`;
    const head = isInterface && !/\b(static|default|private)\b/.test(header) ? `default ${header}` : header;
    return `${indent}${head} { throw new UnsupportedOperationException(); }`;
  }
  // A field, perhaps several: "int a, b;" is rare in these sources and kept whole.
  const eq = assignment;
  const declaration = (eq < 0 ? header : header.slice(0, eq)).trim();
  const name = /([A-Za-z_$][\w$]*)\s*(\[\s*\])*\s*$/.exec(declaration)?.[1] ?? null;
  if (!typeNames(declaration, name).every((chain) => resolves(chain, scope))) return null;
  if (eq >= 0 && LITERAL.test(header.slice(eq + 1))) return `${indent}${header};`;
  if (isInterface) return null;
  return `${indent}${declaration.replace(/\bfinal\s+/, '')};`;
}

function reduceType(header: string, body: string, scope: Scope, indent: string): string | null {
  const [, kind] = TYPE_DECLARATION.exec(header) ?? [];
  if (!headerResolves(header, scope)) return null;
  const { extendsList, implementsList, head } = supertypes(header);
  const inner: Scope = { ...scope, typeParameters: new Set([...scope.typeParameters, ...typeParametersOf(head)]) };
  const keep = (entry: string) => typeNames(entry, null).every((chain) => resolves(chain, inner));
  const interfaces = implementsList.filter(keep);
  let declaration = head;
  if (extendsList.length) declaration += ` extends ${extendsList.filter(kind === 'interface' ? keep : () => true).join(', ')}`;
  if (interfaces.length) declaration += ` implements ${interfaces.join(', ')}`;
  declaration = declaration.replace(/ extends $/, '');
  let members = reduceBody(body, kind, inner, `${indent}    `);
  const name = TYPE_DECLARATION.exec(header)?.[2] ?? '';
  if (kind === 'class') {
    // A class whose constructors all take arguments (or were dropped) gets a package-private one
    // without, so that its own package's subclasses compile; ours, elsewhere, cannot use it.
    const constructors = new RegExp(`(^|[\\s;}])(?<!\\bnew\\s+)${name}\\s*\\(`, 'g');
    const declared = [...withoutAnnotations(body).matchAll(constructors)];
    const keptWithout = new RegExp(`^\\s*(public|protected|private)?\\s*${name}\\s*\\(\\s*\\)`, 'm').test(members);
    if (declared.length > 0 && !keptWithout) members += `\n${indent}    ${name}() { throw new UnsupportedOperationException(); }`;
  }
  return `${indent}${declaration} {\n${members}\n${indent}}`;
}

export interface ReducedFile {
  text: string;
  /** The fully qualified names of other types its kept declarations refer to. */
  references: string[];
}

/** The file's top-level type: its header without annotations, and its body. */
function topLevel(text: string): { header: string; body: string } | null {
  const m = /\b(class|interface|enum|record)\s+[A-Za-z_$][\w$]*/.exec(text);
  if (!m) return null;
  const brace = text.indexOf('{', m.index);
  const before = text.lastIndexOf(';', m.index);
  return { header: withoutAnnotations(text.slice(before + 1, brace)).trim(), body: text.slice(brace + 1, closing(text, brace) - 1) };
}

function scopeOf(text: string, world: TypeWorld): Scope {
  const packageName = /\bpackage\s+([\w.]+)\s*;/.exec(text)?.[1] ?? '';
  const imports = new Map<string, string>();
  for (const [, fqn] of text.matchAll(/\bimport\s+(?!static)([\w.]+)\s*;/g)) imports.set(fqn.split('.').pop()!, fqn);
  const nested = new Set([...text.matchAll(new RegExp(TYPE_DECLARATION, 'g'))].map((m) => m[2]));
  return { imports, packageName, typeParameters: new Set(), nested, world };
}

/** Whether the top-level type of a source can be compiled against the world. */
export function typeResolves(source: string, world: TypeWorld): boolean {
  const text = stripComments(source);
  const top = topLevel(text);
  return top !== null && headerResolves(top.header, scopeOf(text, world));
}

export function reduceSource(source: string, world: TypeWorld): ReducedFile {
  const text = stripComments(source);
  const scope = scopeOf(text, world);
  const top = topLevel(text);
  if (!top) throw new Error('no type declaration');
  const reduced = reduceType(top.header, top.body, scope, '') ?? '';
  // Only the imports the kept declarations still use: the others may name what is not here.
  const keptImports = [...scope.imports.entries()]
    .filter(([name, fqn]) => new RegExp(`\\b${name}\\b`).test(reduced) && (fqn.startsWith('java.') || world.known(fqn)))
    .map(([, fqn]) => fqn);
  const references = new Set<string>();
  for (const m of reduced.matchAll(/\b[A-Z][\w$]*/g)) {
    const imported = scope.imports.get(m[0]);
    if (imported) references.add(imported);
    else if (!JAVA_LANG.has(m[0]) && !scope.nested.has(m[0])) references.add(`${scope.packageName}.${m[0]}`);
  }
  for (const m of reduced.matchAll(/\b[a-z]\w*(?:\.[a-z]\w*)+\.[A-Z]\w*/g)) references.add(m[0]);
  const lines = [
    `package ${scope.packageName};`,
    ...keptImports.map((fqn) => `import ${fqn};`),
    ...[...text.matchAll(/\bimport\s+static\s+(java\.[\w.*]+)\s*;/g)].map((m) => `import static ${m[1]};`),
    '',
    reduced,
    '',
  ];
  return { text: lines.join('\n'), references: [...references].filter((fqn) => !fqn.startsWith('java.') && world.known(fqn)) };
}
