// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { spaeter } from "./spaeter.tsx";
import { offen, warte, zeige, type Gezeigt } from "./testhilfe.tsx";

let gezeigt: Gezeigt | null = null;
// Unmounts before the body is emptied, so that no component of one test is still mounted in the
// next.
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

const Gruss = ({ name }: { name: string }) => <p data-teil="gruss">Hallo {name}</p>;
const text = () => gezeigt?.wurzel.textContent ?? "";

test("the place stays empty until the code is there, then shows the component with its props; later showings need no wait", async () => {
  const code = offen<typeof Gruss>();
  let geladen = 0;
  const Spaet = spaeter(() => {
    geladen++;
    return code.promise;
  });
  gezeigt = await zeige(
    <div>
      vor <Spaet name="Anna" /> nach
    </div>,
  );
  // The two spaces are the ones on either side of the component, which renders null until its code
  // is there.
  expect(text()).toBe("vor  nach");
  code.gib(Gruss);
  await warte();
  expect(text()).toBe("vor Hallo Anna nach");

  // Shown anew (another window part, a remount): in the same render, without loading again.
  await gezeigt.neu(<span />);
  // Nothing is awaited here: the text can be there at once because a new mount takes the loaded
  // component as its initial state.
  act(() => gezeigt!.root.render(<Spaet name="Berg" />));
  expect(text()).toBe("Hallo Berg");
  expect(geladen).toBe(1);
});

test("code that could not be fetched is fetched again at the next showing", async () => {
  let versuche = 0;
  const Spaet = spaeter(async () => {
    versuche++;
    if (versuche === 1) throw new Error("chunk nicht da");
    return Gruss;
  });
  gezeigt = await zeige(<Spaet name="Anna" />);
  expect(text()).toBe("");
  await gezeigt.neu(<span />);
  await gezeigt.neu(<Spaet name="Anna" />);
  // The failed load cleared the stored promise, so the second mount calls the loader again; a kept
  // rejection would leave the place empty.
  expect(text()).toBe("Hallo Anna");
  expect(versuche).toBe(2);
});
