import { getPlatform, type SoundPlayer } from '../platform/platform';

/**
 * Plays the success sound of a solved level. Five footballers have a sound of their own; every
 * other solve draws one of the 30 success sounds. All 31 sounds are preloaded at creation.
 */
export class AudioService {
  /** Preloads and plays the sound files, named relative to "assets/". */
  readonly audioCache: SoundPlayer;

  /** The sounds drawn at random, in this order. */
  readonly successSounds: readonly string[] = [
    'audio/ach_so.mp3',
    'audio/wubalooooooo.mp3',
    'audio/aie_caramba.mp3',
    'audio/arretez_de_vous_la_raconter.mp3',
    'audio/bien_vu.mp3',
    'audio/bresil_ou_pas.mp3',
    'audio/congratulation.mp3',
    'audio/damn.mp3',
    'audio/enchaine.mp3',
    'audio/encora_kalpo_gol_gol_gol.mp3',
    'audio/good_job.mp3',
    'audio/il_est_de_retour.mp3',
    'audio/il_est_genial_le_mome.mp3',
    'audio/jolie.mp3',
    'audio/l_ange_s_est_envole.mp3',
    'audio/muscle_ton_jeu.mp3',
    'audio/muy_bien.mp3',
    'audio/nice.mp3',
    'audio/oh_oui_dovo_il_la_sort.mp3',
    'audio/ole.mp3',
    'audio/on_peut_mourir_tranquille.mp3',
    'audio/remplacer_tavel_mirk.mp3',
    'audio/reste_tranquille.mp3',
    'audio/second_poteau_lorumin.mp3',
    'audio/si_senor.mp3',
    'audio/solide.mp3',
    'audio/vas-y_mon_petit.mp3',
    'audio/waow.mp3',
    'audio/yeah.mp3',
    'audio/you_got_it_bro.mp3',
  ];

  /** Preloaded but never drawn at random. */
  readonly extraSounds: readonly string[] = ['audio/bexuto.mp3'];

  /** Footballer id → his own sound. */
  readonly playerSounds: ReadonlyMap<number, string> = new Map([
    [6, 'audio/bexuto.mp3'],
    [13, 'audio/encora_kalpo_gol_gol_gol.mp3'],
    [19, 'audio/wubalooooooo.mp3'],
    [95, 'audio/second_poteau_lorumin.mp3'],
    [123, 'audio/il_est_genial_le_mome.mp3'],
  ]);

  /** The sound switch; the game state copies the profile's switch into it. */
  soundActivated = true;

  constructor() {
    this.audioCache = getPlatform().createSoundPlayer('assets/');
    // Started, never awaited: the game loads meanwhile, and a sound that fails to load only
    // means silence when it would have played.
    this.audioCache.preload([...this.successSounds, ...this.extraSounds]).catch(ignore);
  }

  /** Starts the success sound for the footballer who was just guessed, when sound is on. */
  playLevelFinish(playerId: number): void {
    if (!this.soundActivated) return;
    const own = this.playerSounds.get(playerId);
    const name = own ?? this.successSounds[getPlatform().random.nextInt(this.successSounds.length)];
    if (name === undefined) return;
    this.audioCache.play(name).catch(ignore);
  }
}

function ignore(): void {}
