import { silenceReasonText } from '../../../services/not_reporting';
import { problemKinds } from '../../../services/problem_kinds';
import type { TickFailure } from './health_inputs';

/** A failure without an alert of its own, said as a last problem. */
export function failureProblemTexts(failure: TickFailure): { title: string; subtitle: string } {
  const reason =
    failure.kind === 'serverRefusing'
      ? { kind: failure.kind, httpStatus: failure.httpStatus }
      : { kind: failure.kind };
  return { title: silenceReasonText(reason), subtitle: problemKinds[failure.kind].subtitle };
}
