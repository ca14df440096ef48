// The two documents shown by the in-app document page. Plain HTML, inline style, no scripts or remote resources.

const STYLE = `
body { font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; color: #3E2723;
  line-height: 1.5; margin: 0; padding: 0 4px 24px; font-size: 15px; }
h1 { font-size: 20px; margin: 8px 0 4px; }
h2 { font-size: 16px; margin: 18px 0 4px; color: #5D4037; }
p, li { margin: 4px 0; }
ul { padding-left: 20px; }
.updated { color: #8D6E63; font-size: 13px; }
`;

/**
 * Wraps a body fragment into a complete HTML page. The title goes in twice, as the document title
 * and as the heading, and neither title nor body is escaped, so both must already be valid HTML:
 * an ampersand has to be written as an entity. Both exports below call this while the module
 * loads, so STYLE has to be initialised above them.
 */
function page(title, body) {
  // The doctype follows the backtick directly because the asset test expects the text to start
  // with it; a line break in front would fail. The style is inlined for the same test, which
  // rejects link, script, img and iframe tags. Trimming the body removes the line breaks that its
  // template literal has at both ends.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
<p class="updated">Tagorix</p>
${body.trim()}
</body>
</html>
`;
}

/**
 * Built once at import as a finished string. The asset test ties some of the wording down: the
 * sentence "A match needs a network connection" must stay, the word Feedback must appear, and
 * phrases such as "play offline" must not. Web addresses starting with http or https are rejected
 * as well, while the mailto link passes. If the game stores, sends or checks something new, the
 * matching section here has to change with it, since the lists name concrete kinds of data.
 */
export const PRIVACY = page(
  'Privacy Policy',
  `
<p>Tagorix is a casual drawing game. A match needs a network connection: before a match starts the game checks for one, and without it asks you to connect. We try to keep as little about you as the game needs to work.</p>

<h2>What stays on your device</h2>
<ul>
<li><b>Preferences</b>: your settings (sound, music), the name you chose, your level, the scene in use and similar small values.</li>
<li><b>Progress</b>: a database of the pictures you have started, finished or unlocked, and the textures you own.</li>
<li><b>Finished pictures</b>: the images of the pictures you completed, so you can look at them again in Works.</li>
</ul>
<p>This data is stored only in the game's own storage on your device. Uninstalling the game, or clearing its data, deletes it.
Pictures you save to your photo gallery or share are handled by your device and the app you share them with.</p>

<h2>Optional online services</h2>
<p>Some builds of the game are configured to use online services. When they are, and when your device is online:</p>
<ul>
<li><b>Analytics</b>: anonymous usage events (for example that a match started, a button was pressed, or a layer was finished) together with basic device information such as the model, the system version and the language. They help us see which parts of the game work and which need fixing.</li>
<li><b>Drawing records</b>: when you finish a colour layer, the strokes you painted for that layer (their positions, timing and colour, your chosen player name and language) may be uploaded. They may be used to make the recorded drawings that the computer rivals replay in matches.</li>
<li><b>Ads</b>: the game may show ads. Ad providers may use a device advertising identifier and general information about your device to choose and count ads, under their own privacy policies. The game also promotes our other games; for that it checks whether those games are installed.</li>
<li><b>Game settings</b>: the game may download settings and game content from our servers.</li>
</ul>
<p>We do not ask for your real name, email address, contacts, location or photos, and we do not sell personal data.</p>

<h2>Children</h2>
<p>The game is meant for a general audience. We do not knowingly collect personal information from children.</p>

<h2>Your choices</h2>
<ul>
<li>While your device is offline nothing is sent. You can still look at your works and change the settings, but no match starts until you are online again.</li>
<li>You can limit ad tracking in your device's settings.</li>
<li>You can delete everything the game stored by clearing its data or uninstalling it.</li>
</ul>

<h2>Changes</h2>
<p>If this policy changes, the new version will be shown here in the game.</p>

<h2>Contact</h2>
<p>Questions or requests: use <b>Feedback</b> in the game's Settings, which opens an email to us, or write to <a href="mailto:feedback@tagorix.app">feedback@tagorix.app</a>.</p>
`,
);

/**
 * Goes through the same page wrapper and the same self-contained check as the privacy text. Some
 * statements have a counterpart there and should be edited in pairs: game data lives on the device
 * and is lost when it is deleted, and the contact address is written out in both texts. The
 * Privacy section refers to the other document by its title, so a new title there needs a change
 * here too.
 */
export const TERMS = page(
  'Terms of Service',
  `
<p>These terms apply to your use of the Tagorix game. By playing you agree to them.</p>

<h2>The game</h2>
<p>Tagorix is provided for your personal, non-commercial entertainment. We may change, update or stop parts of the game at any time, for example to fix problems or add pictures.</p>

<h2>Your pictures</h2>
<p>The pictures you paint are yours to keep, save and share. The drawings, artwork, sounds and other content of the game itself remain ours or our licensors'.</p>

<h2>Fair play</h2>
<ul>
<li>Do not use the game in a way that breaks the law or harms others.</li>
<li>Do not choose a player name that is offensive or impersonates someone.</li>
<li>Do not copy, modify, reverse engineer or redistribute the game except as the law allows.</li>
</ul>

<h2>Virtual items</h2>
<p>Coins, textures, scenes and unlocked pictures have no money value and cannot be exchanged for money. They are stored on your device and are lost if the game's data is deleted.</p>

<h2>Ads and other apps</h2>
<p>The game may show ads and links to other apps. They are offered by third parties under their own terms; we are not responsible for them.</p>

<h2>No warranty</h2>
<p>The game is provided "as is". We do our best to keep it working, but we cannot promise that it will always be available or free of errors. As far as the law allows, we are not liable for any loss that comes from using the game.</p>

<h2>Privacy</h2>
<p>How the game handles data is described in the Privacy Policy, available from the game's Settings.</p>

<h2>Contact</h2>
<p>Questions: use <b>Feedback</b> in the game's Settings, which opens an email to us, or write to <a href="mailto:feedback@tagorix.app">feedback@tagorix.app</a>.</p>
`,
);
