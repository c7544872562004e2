/*
 * Checks that the phone pager keeps its children as pages and filters the native page events. The
 * handler is called directly with hand-made events, so no swipe or native view is needed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager } from './Pager';

const selectedEvent = (position: number) => ({ nativeEvent: { position } });

describe('phone pager', () => {
  it('puts each child on a page of its own and reports only moves to another page', () => {
    const onPageSelected = jest.fn();
    render(
      <Pager initialPage={1} onPageSelected={onPageSelected} testID="pager">
        <Text key="a">a</Text>
        <Text key="b">b</Text>
        <Text key="c">c</Text>
      </Pager>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
    const pager = screen.getByTestId('pager');
    // Page 1 is the starting page and is dropped, 2 is reported, the second 2 is dropped and 0 is
    // reported, leaving [[2], [0]].
    pager.props.onPageSelected(selectedEvent(1));
    pager.props.onPageSelected(selectedEvent(2));
    pager.props.onPageSelected(selectedEvent(2));
    pager.props.onPageSelected(selectedEvent(0));
    expect(onPageSelected.mock.calls).toEqual([[2], [0]]);
  });
});
