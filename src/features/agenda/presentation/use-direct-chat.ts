import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { openDirectChat } from '../../chat/presentation/open-direct-chat';

/** Opens the one-to-one conversation with a user from this screen; failures show in the snack bar. */
export function useDirectChat(): (userId: string) => Promise<void> {
  const scope = useScope();
  const feedback = useFeedback();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  return useCallback(
    (userId: string) =>
      openDirectChat({ feedback, navigate: (path) => void navigate(path), stillShown }, scope, userId),
    [scope, feedback, navigate, stillShown],
  );
}
