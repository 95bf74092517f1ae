// Repeats one step of the score model on the generated 1,000-measure score, for a CPU profile:
//   node --cpu-prof --cpu-prof-dir=bench/out bench/score_model_profile.mjs [build|rebuild|expand] [repeats]
// It prints the mean ms per repeat; the figures to compare are those of score_model.mjs.
const { register } = await import('tsx/esm/api');
register();
const { decodeScoreJson, Score, ScoreEntity, ScoreModelExpandExt } = await import('music_score/core');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');

const [step = 'build', repeatsArg = '40'] = process.argv.slice(2);
const repeats = Number(repeatsArg);
const result = ScoreEntity.fromSource(decodeScoreJson(scoreFileTextOfMeasures(1000)));
if (result.error) throw new Error(String(result.error));
const entity = result.value;
const built = new Score(entity);
const steps = {
  build: () => new Score(entity).parts.length,
  rebuild: () => {
    built.updateByEntity(built.scoreUniqueId, built.modelConfig);
    return built.parts.length;
  },
  expand: async () =>
    (await ScoreModelExpandExt.expandScore(built, { useIsolate: false }))?.parts.length ?? 0,
};
const run = steps[step];
if (!run) throw new Error(`unknown step ${step}: build, rebuild or expand`);
let sink = 0;
for (let i = 0; i < 3; i++) sink += await run();
const start = performance.now();
for (let i = 0; i < repeats; i++) sink += await run();
console.log(
  `${step}: ${((performance.now() - start) / repeats).toFixed(1)} ms per repeat (checksum ${sink})`,
);
