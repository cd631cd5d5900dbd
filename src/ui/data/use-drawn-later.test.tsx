import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useDrawnLater } from './use-drawn-later';

test('the first draw goes without; the later draw waits for the other draws due', () => {
  const draws: [number, boolean][] = [];
  function Probe() {
    const drawn = useDrawnLater();
    // A draw asked for at the same moment, at the usual priority, as the screen's own work is.
    const [step, setStep] = useState(0);
    useEffect(() => setStep(1), []);
    draws.push([step, drawn]);
    return null;
  }
  render(<Probe />);
  expect(draws).toEqual([
    [0, false],
    [1, false],
    [1, true],
  ]);
});
