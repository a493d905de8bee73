// Minimal form of the learning session set-up, so that the router can recognise
// it; the learning feature completes this module (profiles, ayah indexes).

/** The session set-up handed to "/learn/session" and "/learn/tasmi" as the route extra. */
export class LearningSessionConfig {
  constructor(
    readonly surahId: number,
    readonly surahName: string,
    readonly ayahTexts: readonly string[],
    readonly fromAyah: number,
    readonly toAyah: number,
    readonly profile: unknown,
    readonly repetitions: number,
  ) {}
}
