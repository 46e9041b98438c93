// Cuts fonts down to the given code points: `node subsetFont.js '[{ "from", "to", "codePoints" }]'`.
const fs = require('fs');
const subsetFont = require('subset-font');

async function main() {
  for (const { from, to, codePoints } of JSON.parse(process.argv[2])) {
    const cut = await subsetFont(fs.readFileSync(from), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
    // Written whole under another name first: a build never reads half a font.
    fs.writeFileSync(`${to}.part`, cut);
    fs.renameSync(`${to}.part`, to);
  }
}

main().catch((error) => {
  console.error(`Cutting the icon fonts failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
