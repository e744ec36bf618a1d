/*
 * Checks that a print kept from one reply recognises the same reply again, by bytes and content
 * type where the client holds bytes and by text otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { matchesPrint, replyPrintOf } from './reply_print';

/** A reply that holds its bytes and fails the test if its text is decoded. */
function byteReply(text: string, contentType = 'application/json'): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': contentType },
    bodyBytes: new TextEncoder().encode(text),
    // Neither replyPrintOf nor matchesPrint may touch body when bytes are present; any read of it
    // lands here and fails the test.
    get body(): string {
      throw new Error('decoded');
    },
  };
}

const textReply = (text: string): HttpResponse => ({ status: 200, headers: {}, body: text });

describe('reply prints', () => {
  it('tells the same bytes again without decoding them', () => {
    const print = replyPrintOf(byteReply('{"serial":"J-1"}'));
    expect(matchesPrint(byteReply('{"serial":"J-1"}'), print)).toBe(true);
    expect(matchesPrint(byteReply('{"serial":"J-2"}'), print)).toBe(false);
  });

  // Both replies are encoded to identical bytes here, so only the content-type comparison can tell
  // them apart.
  it('does not take the same bytes in another charset for the same reply', () => {
    const print = replyPrintOf(byteReply('{"route_name":"طريق"}'));
    const latin1 = byteReply('{"route_name":"طريق"}', 'application/json; charset=iso-8859-1');
    expect(matchesPrint(latin1, print)).toBe(false);
  });

  // Without bodyBytes the print is the text alone, so the empty headers play no part.
  it('compares the text of a client that holds no bytes', () => {
    const print = replyPrintOf(textReply('{"serial":"J-1"}'));
    expect(matchesPrint(textReply('{"serial":"J-1"}'), print)).toBe(true);
    expect(matchesPrint(textReply('{"serial":"J-2"}'), print)).toBe(false);
  });
});
