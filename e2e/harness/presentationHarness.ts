// A page script for the browser test of the second display. At "/" it drives the presentation service
// with buttons; at "/presentation" (the window that the service opens) it shows the panels it receives.
import { Player } from '../../src/models/player';
import { Score } from '../../src/models/score';
import { receivePresentation } from '../../src/services/presentationReceiver';
import { BrowserDisplayManager, PresentationService } from '../../src/services/presentationService';
import { reporterWith } from '../../src/testing/reporterStub';

/**
 * Every line and button is appended here, so the order of the calls below is the order on the
 * page.
 */
const main = document.createElement('main');
document.body.append(main);

/**
 * Returns the paragraph so that a caller can rewrite its text later, as the status line does.
 */
function line(text: string): HTMLElement {
  const p = document.createElement('p');
  p.textContent = text;
  main.append(p);
  return p;
}

function button(label: string, onClick: () => Promise<void>): void {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', () => void onClick());
  main.append(b);
}

// Both windows load this same script; the path alone decides which side it plays.
if (location.pathname === '/presentation') {
  line('Presentation');
  receivePresentation((message) => {
    // Each message adds a line instead of replacing the last, so earlier ones stay readable. A
    // null header prints as "no header".
    const names = message.scores.map((s) => `${s.player.name} ${s.totalScore}`).join(', ');
    line(`Received: ${names} | ${message.resultHeader ?? 'no header'} | leg ${message.showLegIndex}`);
  });
} else {
  line('Match');
  const status = line('Nothing shown');
  const reporter = reporterWith(async (_e, _s, o) => void line(`Reported: ${o?.message}`));
  const service = new PresentationService(reporter, new BrowserDisplayManager());
  const panel = new Score(new Player('host', 'Anna', { id: 'p1' }), 1, 3, true, 501);
  // An update the service asks for carries no header and leg 0, while the "Send" button passes a
  // header and leg 2, so the two can be told apart.
  service.onUpdateRequired = () => service.updateSecondaryDisplay([panel], null, 0);
  // The status is polled, so it can trail the service by about 50 ms. Only null counts as nothing
  // shown.
  setInterval(() => {
    status.textContent = service.presentedDisplayId === null ? 'Nothing shown' : `Shown on ${service.presentedDisplayId}`;
  }, 50);
  button('Show', () => service.showSecondaryDisplay());
  button('Send', () => service.updateSecondaryDisplay([panel], 'Anna won the leg', 2));
  button('Hide', () => service.hideSecondaryDisplay());
}
