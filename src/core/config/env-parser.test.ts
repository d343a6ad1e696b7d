/*
 * Checks the parser on small texts, then the shared `EnvConfig` that is filled from it. The parser
 * tests are independent of each other, but the configuration is one object for the whole file, so
 * the order of its tests matters.
 */
import { describe, expect, it } from 'vitest';
import { parseEnv } from './env-parser';
import { EnvConfig, EmptyEnvFileError, FileNotFoundError, loadEnvFile, NotInitializedError } from './env-config';

describe('parseEnv', () => {
  // For `Q=""` the search for a closing quote starts at the third character, finds none, and the
  // text is kept as an unquoted value. In "cost \$5" the "$" starts no reference, since a name
  // cannot begin with a digit; only the backslash is removed.
  it.each([
    ['plain value', 'A=b', 'A', 'b'],
    ['value trimmed', 'A =  b  ', 'A', 'b'],
    ['comment after a space', 'A=value # note', 'A', 'value'],
    ['hash inside double quotes stays', 'A="value # note"', 'A', 'value # note'],
    ['hash directly inside an unquoted value cuts it', 'A=abc#def', 'A', 'abc'],
    ['URL fragment is a comment when unquoted', 'URL=https://h/p?a=b#frag', 'URL', 'https://h/p?a=b'],
    ['export and a space', 'export PATH=/bin', 'PATH', '/bin'],
    ['export without a space', 'exportPATH=/usr', 'PATH', '/usr'],
    ['export after spaces', '   export  KEY=v', 'KEY', 'v'],
    ['empty value', 'EMPTY=', 'EMPTY', ''],
    ['two double quotes are not a quoted value', 'Q=""', 'Q', '""'],
    ['single quotes keep references', "S='$A and \\'x\\''", 'S', "$A and 'x'"],
    ['double quotes: escaped quote and line break', 'D="say \\"hi\\"\\nbye"', 'D', 'say "hi"\nbye'],
    ['text after the closing quote dropped', 'D="inside" outside', 'D', 'inside'],
    ['CRLF line endings', 'A=b\r', 'A', 'b'],
    ['escaped dollar sign', 'P=cost \\$5', 'P', 'cost $5'],
  ])('%s', (_name, text, key, expected) => {
    expect(parseEnv(text).get(key)).toBe(expected);
  });

  // Each brace is optional by itself, so "${A two" replaces "${A" and gives "one two". References
  // look only at keys already read, which is why LATER gives nothing and "[]" remains.
  it.each([
    ['reference without braces', 'A=one\nB=$A-two', 'one-two'],
    ['reference with braces', 'A=one\nB=${A}two', 'onetwo'],
    ['opening brace only', 'A=one\nB=${A two', 'one two'],
    ['closing brace only', 'A=one\nB=$A}x', 'onex'],
    ['reference inside double quotes', 'A=one\nB="<$A>"', '<one>'],
    ['a key not yet defined gives nothing', 'B=[$LATER]\nLATER=x', '[]'],
    ['a reference after a backslash stays', 'A=one\nB=\\$A', '$A'],
    ['first definition is what a reference sees', 'A=first\nA=second\nB=$A', 'first'],
  ])('%s', (_name, text, expected) => {
    expect(parseEnv(text).get('B')).toBe(expected);
  });

  // "  export =x" is skipped because removing "export" leaves an empty key.
  it('ignores comments, blank lines, lines without "=" and lines that begin with "="', () => {
    const values = parseEnv('# full comment\n\nJUSTTEXT\n=value\n  export =x\nKEY=v\n');
    expect([...values.entries()]).toEqual([['KEY', 'v']]);
  });

  it('keeps the first value of a key defined twice', () => {
    expect(parseEnv('K=1\nK=2').get('K')).toBe('1');
  });
});

describe('EnvConfig', () => {
  // Must run before the last test, which leaves the shared configuration loaded.
  it('fails every read before the file is loaded', () => {
    expect(() => EnvConfig.get('A')).toThrow(NotInitializedError);
  });

  // The load resets the configuration before it reads, so a failed load also discards values held
  // from an earlier one.
  it.each([
    ['missing', null, FileNotFoundError],
    ['empty', '', EmptyEnvFileError],
  ])('a %s file fails the load and leaves the configuration unread', async (_name, text, error) => {
    await expect(loadEnvFile(async () => text)).rejects.toBeInstanceOf(error);
    expect(() => EnvConfig.get('A')).toThrow(NotInitializedError);
  });

  it('answers the stored text, or nothing for an absent key', async () => {
    await loadEnvFile(async () => 'A=1\n');
    expect(EnvConfig.get('A')).toBe('1');
    expect(EnvConfig.get('B')).toBeUndefined();
  });
});
