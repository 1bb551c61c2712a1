/*
 * Pins the order of the emoji table and the way a text is cut into pieces. The order matters
 * beyond the grid, since the token map is built from the same list. The split cases compare the
 * full list of pieces, so they also fix where one piece ends and that neighbouring text pieces are
 * not merged.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionData } from './ExpressionData';
import { splitSpecialText, type SpanPiece } from './SpecialText';

const t = (text: string): SpanPiece => ({ kind: 'text', text });
const link = (text: string): SpanPiece => ({ kind: 'link', text });
/**
 * The start is an index in the whole text, not within the piece, so it changes with what stands
 * before the token.
 */
const smile = (start: number): SpanPiece => ({ kind: 'emoji', token: '[微笑]', file: 'Expression_1@2x.png', start });

describe('ExpressionData', () => {
  it('holds the 95 emoji in order, numbered ones first', () => {
    const list = ExpressionData.expressionPath;
    expect(ExpressionData.EXPRESSION_SIZE).toBe(95);
    expect(list[0]).toEqual({ name: '微笑', file: 'Expression_1@2x.png' });
    expect(list[72]).toEqual({ name: '转圈', file: 'Expression_96@2x.png' });
    expect(list[73]).toEqual({ name: '嘿哈', file: 'heiha.png' });
    expect(list[94]).toEqual({ name: '鸡', file: 'ji.png' });
    // A Map keeps insertion order but folds repeated keys into one, so this equality also proves
    // that no emoji name occurs twice.
    expect([...ExpressionData.maps.keys()]).toEqual(list.map((e) => `[${e.name}]`));
    expect(ExpressionData.maps.get('[發]')).toBe('fa.png');
    // The two characters are distinct keys; a lookup does not convert one form into the other.
    expect(ExpressionData.maps.has('[发]')).toBe(false);
  });
});

describe('splitSpecialText', () => {
  // An open run takes in every character until its own end test passes. In 'a[b[微笑]' the second
  // bracket is therefore just content, and the token '[b[微笑]' is not in the table and stays text.
  // In the field case the emoji starts at 23: 4 characters for 'see ', 18 for the address and 1
  // for the blank.
  it.each<[string, string, boolean, SpanPiece[]]>([
    ['empty text', '', true, [t('')]],
    ['one emoji', '[微笑]', true, [smile(0)]],
    ['text then emoji', '你好[微笑]', true, [t('你好'), smile(2)]],
    ['unknown name', '[不存在]', true, [t('[不存在]')]],
    ['never closed', '[微笑', true, [t('[微笑')]],
    ['empty brackets', '[]', true, [t('[]')]],
    ['token runs from the first "["', 'a[b[微笑]', true, [t('a'), t('[b[微笑]')]],
    ['link with its blank', 'see http://a.example/x end', true, [t('see '), link('http://a.example/x '), t('end')]],
    ['link ended by a line break', 'http://a.example\nb', true, [link('http://a.example\n'), t('b')]],
    ['link at the very end stays plain', 'go http://a.example', true, [t('go '), t('http://a.example')]],
    ['link after a letter', 'xhttp://a.example c', true, [t('x'), link('http://a.example '), t('c')]],
    ['any "http" opens a link', 'httpd server', true, [link('httpd '), t('server')]],
    ['capitals are plain', 'HTTP://A.EXAMPLE ', true, [t('HTTP://A.EXAMPLE ')]],
    ['a link swallows tokens', 'http://a.example[微笑] x', true, [link('http://a.example[微笑] '), t('x')]],
    ['the field never makes links', 'see http://a.example/x [微笑]', false, [t('see http://a.example/x '), smile(23)]],
    ['markup is just text', '<img src=x onerror=alert(1)>', true, [t('<img src=x onerror=alert(1)>')]],
  ])('%s', (_, text, links, expected) => {
    expect(splitSpecialText(text, links)).toEqual(expected);
  });

  it('places an emoji after a character outside the basic plane by its index in the text', () => {
    // The splitter walks whole characters but advances its index by their length in UTF-16 units;
    // the face counts 2, so the token starts at 2 and not at 1.
    expect(splitSpecialText('😀[微笑]', true)).toEqual([t('😀'), smile(2)]);
  });
});
