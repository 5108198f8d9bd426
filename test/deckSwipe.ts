import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

type Element = ReturnType<RenderResult['getByTestId']>;

const touchHistory = (x: number, previousX: number, timeStamp: number) => ({
  numberActiveTouches: 1,
  indexOfSingleActiveTouch: 0,
  mostRecentTimeStamp: timeStamp,
  touchBank: [
    {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: 0,
      currentTimeStamp: timeStamp,
      previousPageX: previousX,
      previousPageY: 0,
      previousTimeStamp: timeStamp - 1,
    },
  ],
});

const touchEvent = (x: number, previousX: number, timeStamp: number) => ({
  touchHistory: touchHistory(x, previousX, timeStamp),
  nativeEvent: {
    touches: [{ pageX: x, pageY: 0 }],
    changedTouches: [],
    pageX: x,
    pageY: 0,
    timestamp: timeStamp,
  },
});

// Drags a card of the deck sideways by dx through the same responder events a finger (or a mouse on the web) makes,
// then lets the card's fly-out animation run on Jest's fake clock.
export const swipeCard = (card: Element, dx: number) => {
  const steps = 5;
  fireEvent(card, 'responderGrant', touchEvent(0, 0, 1));
  for (let i = 1; i <= steps; i++) {
    fireEvent(card, 'responderMove', touchEvent((dx * i) / steps, (dx * (i - 1)) / steps, 1 + i));
  }
  fireEvent(card, 'responderRelease', touchEvent(dx, dx, 2 + steps));
  act(() => {
    jest.runAllTimers();
  });
};
