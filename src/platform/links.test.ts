/*
 * Pins how outside text is made into tel, mailto and chat links, and how the fake opener records
 * them. The builders are pure functions, so each case compares one input with one exact string.
 */
import { describe, expect, it } from 'vitest';
import { chatLink, CHAT_LINK_BASE, FakeLinks, mailtoLink, telLink } from './links';

describe('links handed to other applications', () => {
  // Spaces, ";", "=" and "#" are escaped, while "+" is put back after encoding and parentheses are
  // never encoded.
  it.each([
    ['+58 412-555.1234', 'tel:+58%20412-555.1234'],
    ['0412 5551234;ext=9', 'tel:0412%205551234%3Bext%3D9'],
    ['(0241) 555#1', 'tel:(0241)%20555%231'],
  ])('tel for %j is %s', (phone, link) => expect(telLink(phone)).toBe(link));

  it.each([
    ['ana@correo.com', 'mailto:ana@correo.com'],
    // A crafted address cannot add a subject, a copy or a body.
    ['ana@correo.com?cc=otro@x.com&body=hola', 'mailto:ana@correo.com%3Fcc%3Dotro@x.com%26body%3Dhola'],
    ['a b@c.com', 'mailto:a%20b@c.com'],
  ])('mailto for %j is %s', (email, link) => expect(mailtoLink(email)).toBe(link));

  // Text without digits leaves the bare base link, not an error.
  it.each([
    ['+58 (412) 555-12-34', `${CHAT_LINK_BASE}584125551234`],
    ['0412?text=hola', `${CHAT_LINK_BASE}0412`],
    ['sin número', CHAT_LINK_BASE],
  ])('chat link for %j keeps only the digits', (n, link) => expect(chatLink(n)).toBe(link));

  it('the fake keeps what it opened, or refuses', async () => {
    const l = new FakeLinks();
    expect(await l.open('tel:1')).toBe(true);
    l.canOpen = false;
    expect(await l.open('tel:2')).toBe(false);
    // The refused link is not recorded, so opened holds only the first.
    expect(l.opened).toEqual(['tel:1']);
  });
});
