import { PlatformRandomSource, type RandomSource } from './randomSource';
import { adjectives, animals } from './usernameWords';

/** The longest name {@link UsernameGenerator.generate} gives. */
export const maxUsernameLength = 15;

/** Makes the friendly names shown to online opponents until the user picks one, such as "BraveBadger". */
export class UsernameGenerator {
  /**
   * An adjective followed directly by an animal, at most 15 characters: the animal is drawn first, then an
   * adjective among those short enough to fit. Each call uses a new unseeded generator unless one is given.
   */
  static generate(random: RandomSource = new PlatformRandomSource()): string {
    const animal = animals[random.nextInt(animals.length)];
    const fitting = adjectives.filter((a) => a.length <= maxUsernameLength - animal.length);
    return fitting[random.nextInt(fitting.length)] + animal;
  }
}
