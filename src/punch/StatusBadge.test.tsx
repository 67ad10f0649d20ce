/*
 * Draws the badge once per status and checks text and both colours; "em_analise" keeps its own
 * text but gets the same colours as "pendente".
 */
import { render, screen } from '@testing-library/react-native';

import { StatusBadge } from './StatusBadge';

test.each([
  ['aprovado', '#166534', '#dcfce7'],
  ['pendente', '#92400e', '#fef3c7'],
  ['rejeitado', '#991b1b', '#fee2e2'],
  ['em_analise', '#92400e', '#fef3c7'],
])('StatusBadge %s: the status as it comes, in its colours', (status, fg, bg) => {
  render(<StatusBadge status={status} />);
  expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: bg });
  expect(screen.getByText(status)).toHaveStyle({ color: fg });
});
