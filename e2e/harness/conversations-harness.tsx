import Box from '@mui/material/Box';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { FeedbackHost } from '../../src/core/presentation/feedback-host';
import { DialogHost } from '../../src/core/widgets/dialog-host';
import { ConversationsView } from '../../src/features/chat/presentation/conversations-view';
import { mountHarness } from './harness-root';

const dark = new URLSearchParams(location.search).get('theme') === 'dark';

/** Where a tap on the list went: a conversation, the group screen or the assistant. */
function Elsewhere() {
  const { pathname } = useLocation();
  return <output aria-label="Opened">{pathname}</output>;
}

// The Messages page as the home screen holds it: a page of its own that scrolls and fixes its buttons.
const router = createMemoryRouter([
  {
    path: '/',
    element: (
      <Box component="main" sx={{ height: '100dvh', overflowY: 'auto', transform: 'translateZ(0)' }}>
        <ConversationsView />
      </Box>
    ),
  },
  { path: '*', element: <Elsewhere /> },
]);

mountHarness(
  <FeedbackHost>
    <DialogHost>
      <RouterProvider router={router} />
    </DialogHost>
  </FeedbackHost>,
  { dark },
);
