import Typography from '@mui/material/Typography';

import { useEffect, useState } from 'react';
import { appVersionProvider } from '../../../../core/presentation/app-version-provider';
import { useScope } from '../../../../core/scope/scope-context';

/** "Hearthly 1.4.0 (42)" in small muted type; an empty line until the version is known or when it can't be. */
export function AppVersionLine() {
  const { store } = useScope();
  const [text, setText] = useState('');
  useEffect(() => {
    let shown = true;
    store
      .get(appVersionProvider)
      .then(({ version, build }) => {
        if (shown) setText(`Hearthly ${version} (${build})`);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [store]);
  return (
    <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', minHeight: '1.5em' }}>
      {text}
    </Typography>
  );
}
