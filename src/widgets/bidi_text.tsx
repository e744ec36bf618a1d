import { bidiRunsOf } from './text_direction';

/**
 * A text whose runs in the other script are each isolated (`<bdi>`, with their language), so a
 * line that wraps or is cut keeps each language's words, brackets and stops in order. The
 * element around it sets the paragraph's direction (`paragraphAttributesOf`). A distance stays
 * with its unit.
 */
export function BidiText({ text }: { text: string }) {
  return (
    <>
      {bidiRunsOf(text).map((run, index) =>
        run.isolated === undefined ? (
          <UnbrokenDistances key={index} text={run.text} />
        ) : (
          <bdi key={index} dir={run.isolated.dir} lang={run.isolated.lang}>
            {run.text}
          </bdi>
        ),
      )}
    </>
  );
}

const distance = /(\d[\d.,]*\s(?:كم|km))/u;

/** `text` with each distance ("1.48 كم", "1.48 km") kept on one line with its unit. */
export function UnbrokenDistances({ text }: { text: string }) {
  return (
    <>
      {text.split(distance).map((piece, index) =>
        index % 2 === 1 ? (
          <span key={index} className="unbroken">
            {piece}
          </span>
        ) : (
          piece
        ),
      )}
    </>
  );
}
