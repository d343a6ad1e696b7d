// A page with one component that fails to render beside one that works, under the app's own
// error hook; served only with the back-end's test hooks on.
import { Button } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { baseDelegate } from '../../src/core/l10n/localizations';
import { LocalizationScope } from '../../src/core/l10n/localization-scope';
import { silenceDebugPrint } from '../../src/core/logging/debug-print';
import { ErrorHook } from '../../src/core/root/app-error-widget';
import { rootErrorOptions } from '../../src/core/root/error-hook';

function Broken(): never {
  throw new Error('render failed');
}

function Counter() {
  const [count, setCount] = useState(0);
  return <Button onClick={() => setCount(count + 1)}>count {count}</Button>;
}

silenceDebugPrint();
createRoot(document.getElementById('root')!, rootErrorOptions).render(
  <LocalizationScope languageCode="fa" delegates={[baseDelegate]}>
    <ErrorHook>
      <Broken />
    </ErrorHook>
    <Counter />
  </LocalizationScope>,
);
