/*
 * Checks which title wins: the screen's own, then the route's Persian name, then the product's
 * name.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  // The title of two spaces shows that blanks count as no title.
  it.each([
    ['the header title when the screen sets one', { title: 'سطل زباله' }, 'Trash', 'سطل زباله'],
    ['the tab title', { title: 'خانه' }, 'Home', 'خانه'],
    ['the Persian name of a screen without a title', {}, 'Login', 'ورود'],
    ['the Persian name over an empty title', { title: '  ' }, 'Register', 'ثبت نام'],
    ['the product name for anything else', undefined, 'SomethingNew', 'کسترویا'],
  ])('gives %s', (_case, options, name, expected) => {
    expect(pageTitle(options, { key: name, name })).toBe(expected);
  });
});
