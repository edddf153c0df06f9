// The lint run by `npm test`: the import rules of the README's "Layout" section, the rules of
// hooks, and no stale disable comments. Syntax only (no type information), so it stays fast.

import { builtinModules } from "node:module";
import { defineConfig } from "eslint/config";
import boundaries from "eslint-plugin-boundaries";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// What a file is, by its folder; the first match wins.
const elemente = [
  { type: "desktop", pattern: "desktop" },
  { type: "app", pattern: "app/*", capture: ["seite"] },
  { type: "node", pattern: "base/node" },
  { type: "common", pattern: "*/common", capture: ["bereich"] },
  { type: "back", pattern: "*/back", capture: ["bereich"] },
  { type: "ui", pattern: "*/ui", capture: ["bereich"] },
  { type: "testhilfe", pattern: ["test", "*/testdaten", "texts/quelle"] },
].map((e) => ({ ...e, partialMatch: false }));

const zu = (element) => ({ to: { element } });
// From outside the layer only its interface is seen; the Chromium implementation only by app/back.
const schnittstelle = { to: { element: { type: "desktop" }, file: { path: "**/desktop/schnittstelle.ts" } } };
const attrappe = { to: { element: { type: "desktop" }, file: { path: "**/desktop/attrappe.ts" } } };

// Who may import whom; anything not allowed here is refused. Imports inside one folder
// (one area's back, one area's ui) are always allowed. No area reaches into another's back or ui:
// what one area shows or uses of another is handed to it by the composition root (app/back for
// the back end; app/ui through the kit's register and places in workbench/ui).
const freigaben = [
  { from: { element: { type: "common" } }, allow: zu({ type: "common" }) },
  {
    from: { element: { type: "back" } },
    allow: [zu({ type: "common" }), zu({ type: "node" }), schnittstelle, zu({ type: "back", captured: { bereich: "bridge" } })],
  },
  {
    from: { element: { type: "ui" } },
    allow: [zu({ type: "common" }), zu({ type: "ui", captured: { bereich: "{bridge,workbench}" } })],
  },
  // The window-shell layer and the back end's file helpers stand on base/ alone.
  {
    from: { element: { types: ["desktop", "node"] } },
    allow: [zu({ type: "common", captured: { bereich: "base" } }), zu({ type: "node" })],
  },
  // The composition root knows everything on its side; only it builds the Chromium shell.
  { from: { element: { type: "app", captured: { seite: "back" } } }, allow: zu({ types: ["common", "node", "back", "desktop"] }) },
  { from: { element: { type: "app", captured: { seite: "ui" } } }, allow: zu({ types: ["common", "ui"] }) },
];

// base/ and bridge/ lie under every area: base imports none, the bridge only the areas' shared
// answer records, which its member map types (a later policy overrides an earlier one).
const schichten = [
  { from: { element: { captured: { bereich: "base" } } }, disallow: zu({ types: ["common", "back", "ui"], captured: { bereich: "!base" } }) },
  { from: { element: { captured: { bereich: "bridge" } } }, disallow: zu({ types: ["back", "ui"], captured: { bereich: "!bridge" } }) },
];
const erlaubt = [...freigaben, ...schichten];

// Tests may also use the shared test helpers, the in-memory desktop and the package record;
// those of base/ and bridge/ may use the kit's test helpers.
// A back-end test may also stand up another area's real back-end piece it works with.
const erlaubtInTests = [
  ...freigaben,
  { allow: [zu({ type: "testhilfe" }), attrappe, { to: { file: { path: "package.json" } } }] },
  { from: { element: { type: "back" } }, allow: zu({ type: "back" }) },
];

// A local file that is none of the above (scripts, benchmarks) is refused too.
const grenzen = (policies) => ({ "boundaries/dependencies": ["error", { default: "disallow", checkUnknownLocals: true, policies }] });

// No Node built-ins where the code may run in a window.
const ohneNode = {
  // Bare names exactly ("net" is also our area's folder), anything under "node:" by pattern.
  "no-restricted-imports": [
    "error",
    {
      paths: builtinModules.map((name) => ({ name, message: "common/ and ui/ code runs in windows too: no Node built-ins." })),
      patterns: [{ group: ["node:*"], message: "common/ and ui/ code runs in windows too: no Node built-ins." }],
    },
  ],
};

// A failure is either expected and handled, and says so, or it reaches the log: no promise's
// failure dropped with a bare constant, no empty catch block without a comment saying why.
const ohneStillesFangen = {
  "no-empty": ["error", { allowEmptyCatch: false }],
  "no-restricted-syntax": [
    "error",
    {
      selector:
        ":matches(CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments:first-child, CallExpression[callee.property.name='then'] > ArrowFunctionExpression.arguments:nth-child(2)):matches([body.type='Literal'], [body.type='Identifier'][body.name='undefined'], [body.type='ObjectExpression'][body.properties.length=0], [body.type='ArrayExpression'][body.elements.length=0], [body.type='BlockStatement'][body.body.length=0], [body.type='UnaryExpression'][body.operator='void'])",
      message: "A failure dropped without a word: `.catch(erwartet(\"why\"))` (base/common/erwartet.ts) when it is expected, else `.catch(insProtokoll(\"area/module: step\"))` in the back end or `fensterFehler(\"…\")` in a window.",
    },
  ],
};

export default defineConfig(
  // resources/ holds the helper programs, each a program of its own outside the layers.
  { ignores: ["node_modules/", "dist/", "out/", "dist.*/", ".baut/", "resources/"] },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { parser: tseslint.parser },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    plugins: { boundaries, "react-hooks": reactHooks, "@typescript-eslint": tseslint.plugin },
    settings: { "boundaries/elements": elemente },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      ...grenzen(erlaubt),
    },
  },
  { files: ["**/*.test.{ts,tsx}"], rules: grenzen(erlaubtInTests) },
  // The end-to-end driver and its tests start the whole program from outside, as a user would.
  { files: ["**/*.e2e.test.ts", "test/**", "bench/**"], rules: { "boundaries/dependencies": "off" } },
  { files: ["*/common/**", "*/ui/**"], ignores: ["**/*.e2e.test.ts"], rules: ohneNode },
  // Tests and the tools that drive the program from outside may drop what they don't check.
  // The two big components being split into state and view parts get theirs with the split.
  {
    files: ["**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "test/**", "bench/**", "scripts/**"],
    rules: ohneStillesFangen,
  },
);
