/*
 * Renders the two builders and the emoji grid and checks what reaches the DOM: pictures with their
 * token as name, links that report their text, and everything else as plain text. The splitting
 * rules themselves are tested apart from this, on the pieces alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InputSpanBuilder, MessageSpanBuilder } from './SpanBuilders';
import { WeChatExpression } from './WeChatExpression';

afterEach(cleanup);

describe('span builders', () => {
  it('draws emoji as pictures standing for their token and links that report their text', () => {
    const tap = vi.fn();
    const { container } = render(<MessageSpanBuilder text="你好[微笑] http://a.example/x 再见" style={{ fontSize: 16 }} onTapLink={tap} />);
    expect(screen.getByRole('img', { name: '[微笑]' }).getAttribute('src')).toBe('/assets/expression/Expression_1@2x.png');
    fireEvent.click(screen.getByRole('link'));
    // The blank that closes a link belongs to it, so the reported text ends with one.
    expect(tap).toHaveBeenCalledWith('http://a.example/x ');
    // A picture adds nothing to textContent, so its token is gone while the blank that followed it
    // remains.
    expect(container.textContent).toBe('你好 http://a.example/x 再见');
  });

  it('puts markup in as text, never as elements', () => {
    const { container } = render(<MessageSpanBuilder text={'<img src=x onerror="alert(1)"><b>b</b>'} onTapLink={() => {}} />);
    // The text holds no emoji token, so an img found here could only come from the markup.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"><b>b</b>');
  });

  it('the field draws pictures but no links', () => {
    render(<InputSpanBuilder text="http://a.example/x [發]" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('img', { name: '[發]' }).getAttribute('src')).toBe('/assets/expression/fa.png');
  });
});

describe('WeChatExpression', () => {
  it('offers the 95 emoji in order and hands the chosen one over', () => {
    const chosen = vi.fn();
    render(<WeChatExpression onTap={chosen} />);
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(95);
    expect(cells[0].getAttribute('aria-label')).toBe('微笑');
    expect(cells[94].getAttribute('aria-label')).toBe('鸡');
    // The 73 numbered emoji fill indexes 0 to 72, which makes 73 the first of the named ones.
    fireEvent.click(cells[73]);
    expect(chosen).toHaveBeenCalledWith({ name: '嘿哈', file: 'heiha.png' });
  });
});
