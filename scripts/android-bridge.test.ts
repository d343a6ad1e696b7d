/*
 * Tests the bridge and resource comparisons against the committed sources, and the reduction of
 * Java to declarations against a made-up class. The committed files are read once on loading and
 * shared by the tests, which never change them: a failing case works on a copy with one name
 * altered. Each comparison is thus shown both to accept the project as it stands and to report a
 * single planted mismatch. The resource tests also use a small invented project, so that their
 * expected names do not depend on the real one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bridgeProblems, resourceProblems, type Source } from './android-bridge';
import { reduceSource, type TypeWorld } from './android-java-reduce';

const ROOT = join(import.meta.dirname, '..');
/**
 * Lists one folder without descending, so `file` is a bare name, which is what the planted cases
 * match on.
 */
const sources = (folder: string, keep: (file: string) => boolean): Source[] =>
  readdirSync(join(ROOT, folder))
    .filter(keep)
    .map((file) => ({ file, text: readFileSync(join(ROOT, folder, file), 'utf8') }));
const JAVA = sources('android/app/src/main/java/com/kavro/app', (file) => file.endsWith('.java'));
const TYPESCRIPT = sources('src/platform', (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));

/** The committed sources with one text replaced in one file. */
function planted(list: Source[], file: string, from: string, to: string): Source[] {
  // The expectation makes a case fail when the committed text has moved on, instead of comparing
  // unaltered sources. A string pattern replaces only the first occurrence. If no file has the
  // given name, the list comes back unaltered and the case fails for want of its problem.
  return list.map((source) => {
    if (source.file !== file) return source;
    expect(source.text).toContain(from);
    return { file, text: source.text.replace(from, to) };
  });
}

describe('the names that cross the bridge', () => {
  // The cases below rest on this one: with no problem in the committed sources, whatever they
  // report comes from the planted change.
  it('are the same on both sides as committed', () => {
    expect(bridgeProblems(JAVA, TYPESCRIPT)).toEqual([]);
  });

  // Each row gives the side and file to alter, the text to replace, and a fragment of the expected
  // message. One rename can raise two problems: with sendToBackground renamed in Java, the new
  // name is unknown to TypeScript and the old one unknown to Java. The row names just one of them.
  it.each([
    ['a Java method renamed', 'java', 'AndroidAppRetainPlugin.java', 'public void sendToBackground(', 'public void toBackground(', 'the TypeScript method "sendToBackground" is unknown to the Java side'],
    ['a TypeScript option renamed', 'ts', 'updater.ts', 'fileName: string }): Promise<void>', 'file: string }): Promise<void>', 'the Java option "fileName" is unknown'],
    ['a Java option read under another name', 'java', 'DnsLookupPlugin.java', 'call.getString("host")', 'call.getString("name")', 'the Java option "name" is unknown'],
    ['an answer key renamed', 'ts', 'app-retain.ts', 'Promise<{ value: boolean }>', 'Promise<{ killed: boolean }>', 'the TypeScript answer or event key "killed"'],
    ['an event payload key renamed', 'ts', 'updater.ts', '  status: UpdateStatus;', '  state: UpdateStatus;', 'the Java answer or event key "status" is unknown'],
    ['an event renamed', 'java', 'PackageUpdaterPlugin.java', 'notifyListeners("updateEvent"', 'notifyListeners("progress"', 'the TypeScript event "updateEvent" is unknown to the Java side'],
    ['a plugin name changed in Java', 'java', 'DnsLookupPlugin.java', 'name = "DnsLookup"', 'name = "HostLookup"', "registers the plugin 'DnsLookup', which no Java class declares"],
    ['a plugin looked for under another name', 'ts', 'app-retain.ts', "hostPlugin('AndroidAppRetain'", "hostPlugin('AppRetain'", "looks for the plugin 'AppRetain'"],
  ] as const)('catch %s', (_case, side, file, from, to, problem) => {
    const java = side === 'java' ? planted(JAVA, file, from, to) : JAVA;
    const typescript = side === 'ts' ? planted(TYPESCRIPT, file, from, to) : TYPESCRIPT;
    // Joined into one text because the fragment may stand in any of several problems.
    expect(bridgeProblems(java, typescript).join('\n')).toContain(problem);
  });
});

describe('the resource references', () => {
  // Files and values stay fixed while the references vary. The folder's qualifier and everything
  // from the file name's first dot are dropped, so drawable-port-xxhdpi/splash.9.png defines
  // drawable/splash.
  const project = (references: Source[]) => ({
    files: ['xml/file_paths.xml', 'mipmap-hdpi/ic_launcher.png', 'drawable-port-xxhdpi/splash.9.png'],
    values: ['<resources><string name="app_name">Kavro</string><style name="AppTheme.NoActionBar" parent="Theme.AppCompat"/><item type="id" name="x"/></resources>'],
    references,
  });

  it('resolve to files, values and dotted style names, in XML and in Java', () => {
    const xml = '<application android:icon="@mipmap/ic_launcher" android:label="@string/app_name" android:theme="@style/AppTheme.NoActionBar"><meta-data android:resource="@xml/file_paths" /><item android:background="@drawable/splash" /><x android:id="@+id/new_one" android:src="@android:drawable/ic_menu" android:background="@null" /></application>';
    // Java writes the dots of a style name as underscores, so both spellings must meet in one
    // form. The name in the trailing comment is undefined and would be reported if comments were
    // not removed first.
    const java = 'int a = R.string.app_name; int b = R.style.AppTheme_NoActionBar; // R.string.gone';
    expect(resourceProblems(project([{ file: 'AndroidManifest.xml', text: xml }, { file: 'A.java', text: java }]))).toEqual([]);
  });

  // The last row shows that the type is part of the key: app_name exists as a string, which does
  // not make it a color.
  it.each([
    ['a missing xml file in XML', 'AndroidManifest.xml', '<meta-data android:resource="@xml/file_path" />', '@xml/file_path'],
    ['a missing string in Java', 'A.java', 'getString(R.string.title);', '@string/title'],
    ['a value naming another kind of resource', 'styles.xml', '<item name="colorPrimary">@color/app_name</item>', '@color/app_name'],
  ])('catch %s', (_case, file, text, reference) => {
    expect(resourceProblems(project([{ file, text }])).join('\n')).toContain(reference);
  });

  it('passes for the committed project, Capacitor\'s own resources included', () => {
    // The same inputs the compile check gives it, read here to show the committed project is whole.
    const walk = (folder: string): string[] =>
      readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(`${folder}/${entry.name}`).map((path) => `${entry.name}/${path}`) : [entry.name],
      );
    const res = 'android/app/src/main/res';
    const capacitor = 'node_modules/@capacitor/android/capacitor/src/main/res';
    // Only folders whose name starts with "values" are read for names declared inside XML; other
    // resources are defined by their file names alone.
    const values = [res, capacitor].flatMap((root) => walk(root).filter((path) => path.startsWith('values')).map((path) => readFileSync(join(ROOT, root, path), 'utf8')));
    const references = [
      { file: 'AndroidManifest.xml', text: readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8') },
      ...walk(res).filter((path) => path.endsWith('.xml')).map((path) => ({ file: path, text: readFileSync(join(ROOT, res, path), 'utf8') })),
      ...JAVA,
    ];
    // Capacitor's files and values count as definitions, but its own XML is not among the
    // references judged.
    expect(resourceProblems({ files: [...walk(res), ...walk(capacitor)], values, references })).toEqual([]);
  });
});

describe('Java reduced to its declarations', () => {
  // Only these two types are provided. List and Runnable must survive without being listed, while
  // WebView and Unknown must not.
  const world: TypeWorld = { known: (fqn) => ['android.content.Context', 'org.example.Base'].includes(fqn) };
  // The braces inside the comment and the strings are deliberate input: counting them as code
  // would end a body or the class in the wrong place.
  const source = `
package org.example;

import android.content.Context;
import android.webkit.WebView;
import java.util.List;

/** A class { with braces } in a comment. */
public class Sample extends Base implements Unknown, Runnable {
    public static final String NAME = "sample";
    private static final int LIMIT = 120;
    private final List<String> names = new java.util.ArrayList<>();
    private final Runnable later = () -> { System.out.println("}"); };
    private WebView view;

    public Sample(Context context, int size) {
        super(context);
    }

    @Override
    public void run() {
        if (LIMIT > 1) { names.add("{"); }
    }

    public WebView view() { return view; }

    protected <T extends Context> T context(Class<T> kind) { return null; }

    static class Inner extends WebView {}

    interface Listener {
        void changed(String name);
        default void gone() { changed(null); }
    }
}
`;
  const reduced = reduceSource(source, world).text;

  // The line anchors matter: the added constructor must start its line without a modifier, which
  // makes it visible to its package only.
  it.each([
    ['keeps the literal constants', /public static final String NAME = "sample";/],
    ['keeps a field without its initialiser or final', /^\s+private List<String> names;$/m],
    ['turns bodies into one throw', /public void run\(\) \{ throw new UnsupportedOperationException\(\); \}/],
    ['keeps generic methods', /protected <T extends Context> T context\(Class<T> kind\)/],
    ['keeps the interfaces it can compile against', /public class Sample extends Base implements Runnable \{/],
    ['gives a class without a plain constructor one for its package', /^\s+Sample\(\) \{ throw/m],
    ['keeps nested interfaces with their default methods', /default void gone\(\) \{ throw/],
  ])('%s', (_case, pattern) => {
    expect(reduced).toMatch(pattern);
  });

  // Inner goes because it extends WebView, and println because bodies and initialisers go. The
  // field `later` stays, since its type can be provided even though its initialiser is dropped.
  it('drops what names a type it cannot provide, and its import', () => {
    expect(reduced).not.toMatch(/WebView|Unknown|Inner|println/);
    expect(reduced).toMatch(/^\s+private Runnable later;$/m);
    expect(reduced).toContain('import android.content.Context;');
  });
});
