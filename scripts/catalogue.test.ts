/*
 * Reads the JSON and picture files under the assets folder from disk and holds them against tables
 * written here, so a change to the shipped data needs a matching change in these tables. The
 * category files are compared with a literal list. The program files are then checked against both
 * a per-language table of totals and ranges and the category files, which ties counts, ids, sizes
 * and addresses together. Later blocks compare the two languages with each other, the Russian
 * dictionary with the sound titles, and the pictures with the category ids. No test depends on
 * another having run first.
 */
import { existsSync, readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

// Checks the packaged catalogue as shipped: the screens trust these files blindly (counts shown as
// stored, file names used as local storage names), so any slip here is a visible fault in the app.

const assets = new URL('../src/assets/', import.meta.url);
/**
 * Paths are resolved against the assets URL, which must end in a slash: without it the last folder
 * name would be replaced instead of extended. As that base comes from import.meta.url, the working
 * directory does not matter.
 */
const readText = (path: string): string => readFileSync(new URL(path, assets), 'utf8');
/**
 * The cast checks nothing at run time. T only states what the caller expects, so the tests below
 * have to look at keys and value types themselves.
 */
const readJson = <T>(path: string): T => JSON.parse(readText(path)) as T;

/**
 * The count is stored in the file, not worked out from the programs, so it has to change together
 * with the program file of the same language.
 */
interface CategoryRecord {
  id: number;
  title: string;
  description: string;
  count: number;
}

/**
 * The minutes and filesize fields are digits held as strings, and the tests convert them with
 * Number before comparing. The id is not unique in categories where every program carries the
 * category's own id.
 */
interface ProgramRecord {
  id: number;
  category_id: number;
  title: string;
  minutes: string;
  audiofile: string;
  filesize: string;
}

interface SoundRecord {
  id: number;
  title: string;
  audiofile: string;
}

/**
 * Has no closing slash because it is compared with URL.origin, which never has one.
 */
const MEDIA_ORIGIN = 'https://media.lullwave.example';

/**
 * An id belongs to a category within one language only: 1 is the sleep meditations in English and
 * a beginners' week in Russian, while 26 is the same set in both. The whole list is compared at
 * once, so the order of the entries counts as much as their texts.
 */
const expectedCategories: Record<'en' | 'ru', CategoryRecord[]> = {
  en: [
    {
      id: 1,
      title: 'Sleep Guided Meditations',
      description: 'Sleep, relaxation & mindfulness',
      count: 36,
    },
    {
      id: 26,
      title: 'Sleep Trigger Soundscapes',
      description: 'Sounds that gently lead you into sleep',
      count: 14,
    },
    {
      id: 4,
      title: 'Self-Help Hypnosis',
      description: 'Build your self-confidence with hypnosis',
      count: 15,
    },
    {
      id: 19,
      title: 'Positive Affirmations',
      description: 'Kind words that help you grow, day after day',
      count: 8,
    },
    {
      id: 21,
      title: 'Theta Healing',
      description: 'Growth and renewal of mind, body and spirit',
      count: 7,
    },
  ],
  ru: [
    {
      id: 19,
      title: 'Медитации от бессонницы',
      description: 'Эффективные медитации для глубокого сна',
      count: 15,
    },
    {
      id: 26,
      title: 'Звуковые 3D-триггеры для быстрого засыпания',
      description: 'Объёмные звуки для быстрого погружения в сон',
      count: 14,
    },
    {
      id: 8,
      title: '6 дней для глубокого сна',
      description: 'Засыпайте легко и погружайтесь в здоровый глубокий сон',
      count: 6,
    },
    {
      id: 7,
      title: '7 дней растворения тревоги',
      description: 'Научитесь управлять волнами тревоги и растворять их',
      count: 7,
    },
    {
      id: 17,
      title: 'Медитации на каждый день',
      description: 'Медитации и визуализации с голосовым сопровождением',
      count: 21,
    },
    {
      id: 1,
      title: '7 дней медитации для начинающих',
      description: 'Изучите базовые принципы медитации и попробуйте их на практике',
      count: 7,
    },
    {
      id: 2,
      title: 'Медитации по сферам жизни',
      description: 'Медитации для каждой сферы вашей жизни',
      count: 15,
    },
    {
      id: 3,
      title: '7 дней счастья',
      description: 'Расслабьтесь и наполнитесь благодарностью и принятием себя',
      count: 7,
    },
    {
      id: 4,
      title: '7 дней повышения самооценки',
      description: 'Примите себя и пробудите внутреннюю силу',
      count: 7,
    },
    {
      id: 5,
      title: '7 дней управления стрессом',
      description: 'Инструменты, которые помогут сохранить спокойствие в стрессовых ситуациях',
      count: 7,
    },
    {
      id: 6,
      title: 'Медитации благодарности',
      description: 'Впустите в свою жизнь ещё больше изобилия и процветания',
      count: 4,
    },
    {
      id: 9,
      title: 'Мой внутренний мир и отношения с самим собой',
      description: 'Укрепляйте отношения с собой через доверие, понимание и сострадание',
      count: 14,
    },
    {
      id: 10,
      title: 'Взаимоотношения с окружающими',
      description:
        'Стройте более здоровые и счастливые отношения с людьми, даже во время конфликта',
      count: 12,
    },
    {
      id: 11,
      title: 'Медитации для детей',
      description: 'Посейте семена осознанности для равновесия, уверенности и спокойствия ребёнка',
      count: 9,
    },
  ],
};

/**
 * The figures one language's program file has to meet. All are exact except the rate, from which a
 * size may stray within a tolerance.
 */
interface LanguageCase {
  lang: 'en' | 'ru';
  /**
   * Listed and unlisted records together: the English counts add up to 80, and 80 + 46 = 126; the
   * Russian ones add up to 145, and 145 + 27 = 172.
   */
  total: number;
  /** Categories present in the program file but not listed in the category file, and their records. */
  unlisted: { ids: number[]; records: number };
  /**
   * Shortest and longest program. Both must occur in the file, so these are not loose limits.
   */
  minutes: [number, number];
  /**
   * Smallest and largest size in megabytes, both of which must occur as well.
   */
  filesize: [number, number];
  /** Megabytes per minute of the language's encodings. */
  rate: number;
  /** Categories whose programs all carry their category id as their own id. */
  idIsCategory: number[];
}

/**
 * The unlisted ids stand in ascending order because the test sorts the ids it finds before
 * comparing them.
 */
const languages: LanguageCase[] = [
  {
    lang: 'en',
    total: 126,
    unlisted: { ids: [20, 25, 27], records: 46 },
    minutes: [2, 120],
    filesize: [3, 147],
    rate: 1.2,
    idIsCategory: [],
  },
  {
    lang: 'ru',
    total: 172,
    unlisted: { ids: [18, 20], records: 27 },
    minutes: [2, 150],
    filesize: [3, 65],
    rate: 0.435,
    idIsCategory: [11, 19],
  },
];

// Category 26 is one set of recordings shared by both languages, encoded like the English files.
const SHARED_CATEGORY = 26;
/**
 * Takes the place of the language's own rate for category 26. This matters for Russian: 30 minutes
 * come to 36 MB at this rate but to 13 MB at 0.435, a gap far wider than the tolerance.
 */
const SHARED_RATE = 1.2;

/**
 * Each call reads and parses the file again and returns a new array, so callers share data only
 * where they keep the result, as the program file tests do.
 */
const programs = (lang: 'en' | 'ru') => readJson<ProgramRecord[]>(`data/program_${lang}.json`);
const categories = (lang: 'en' | 'ru') => readJson<CategoryRecord[]>(`data/category_${lang}.json`);
const sounds = () => readJson<SoundRecord[]>('data/sounds.json');

/** The local storage name of an address: its last path segment. */
const fileName = (address: string): string => new URL(address).pathname.split('/').pop() ?? '';

/** Category ids in the order their blocks appear. */
const blockOrder = (records: ProgramRecord[]): number[] =>
  records.map((r) => r.category_id).filter((id, i, all) => i === 0 || all[i - 1] !== id);

/**
 * Returns every appearance of a value after its first, so a, b, a, a gives a, a, and a list
 * without repeats gives an empty one. Comparing that with an empty list makes a failing test print
 * the repeated values.
 */
const duplicates = (values: string[]): string[] =>
  values.filter((value, i) => values.indexOf(value) !== i);

/**
 * Accepts one file directly inside the folder, named in lower-case letters and digits joined by
 * single hyphens: /tracks/deep-sleep-2.mp3 passes, while Deep_Sleep.mp3, a--b.mp3 or a further
 * subfolder fails. An address that is not absolute makes the URL constructor throw, which fails
 * the test too. The address is passed as the message so that a failure inside a loop names its
 * record.
 */
const expectMediaAddress = (address: string, folder: string): void => {
  const url = new URL(address);
  expect(url.origin, address).toBe(MEDIA_ORIGIN);
  expect(url.search, address).toBe('?dl=1');
  expect(url.hash, address).toBe('');
  expect(url.pathname, address).toMatch(new RegExp(`^/${folder}/[a-z0-9]+(-[a-z0-9]+)*\\.mp3$`));
};

describe('category files', () => {
  it.each(['en', 'ru'] as const)('%s holds exactly the shipped categories in order', (lang) => {
    expect(categories(lang)).toEqual(expectedCategories[lang]);
  });

  it.each(['en', 'ru'] as const)('%s is pretty-printed UTF-8 without a byte-order mark', (lang) => {
    // Node keeps a byte-order mark as the first character when it decodes UTF-8, and JSON.parse
    // would throw on it, so this check comes first and gives the clearer failure.
    const text = readText(`data/category_${lang}.json`);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2) + '\n');
  });
});

// The files are read while the tests are being collected, so a missing or malformed file stops the
// collection instead of failing a single test. The tests of a language share these two arrays and
// must not change them; they work on the new arrays that filter and map return.
describe.each(languages)('program file $lang', (language) => {
  const records = programs(language.lang);
  const listed = categories(language.lang);

  it('holds records of the expected shape and types', () => {
    expect(records).toHaveLength(language.total);
    for (const record of records) {
      // Sorting makes the order of the keys in the file irrelevant, while a missing or additional
      // key still fails.
      expect(Object.keys(record).sort(), record.title).toEqual([
        'audiofile',
        'category_id',
        'filesize',
        'id',
        'minutes',
        'title',
      ]);
      expect(Number.isInteger(record.id), record.title).toBe(true);
      expect(Number.isInteger(record.category_id), record.title).toBe(true);
      // Allows no sign, decimal point, leading zero or lone 0, so the later Number conversions
      // give positive whole numbers.
      expect(record.minutes, record.title).toMatch(/^[1-9]\d*$/);
      expect(record.filesize, record.title).toMatch(/^[1-9]\d*$/);
      expect(record.title.trim(), record.title).not.toBe('');
    }
  });

  it('gives each listed category as many records as its count says', () => {
    // Goes from the category file to the records, so it cannot notice records whose category is
    // not listed. The next test covers those.
    for (const category of listed) {
      const held = records.filter((r) => r.category_id === category.id);
      expect(held.length, category.title).toBe(category.count);
    }
  });

  it('puts the remaining records in the unlisted categories only', () => {
    const listedIds = new Set(listed.map((c) => c.id));
    // Everything left once the listed categories are taken out. A mistyped category_id ends up
    // here and shows as an unexpected id or a wrong number of records.
    const others = records.filter((r) => !listedIds.has(r.category_id));
    expect([...new Set(others.map((r) => r.category_id))].sort((a, b) => a - b)).toEqual(
      language.unlisted.ids,
    );
    expect(others).toHaveLength(language.unlisted.records);
  });

  it('keeps the records of a category together', () => {
    // blockOrder writes an id down whenever it differs from the record before it. Records of
    // categories 1, 1, 4, 1 give the order 1, 4, 1, and the second 1 is reported as a duplicate
    // because its block was split.
    const order = blockOrder(records);
    expect(duplicates(order.map(String))).toEqual([]);
  });

  it('orders the category blocks independently of the category file', () => {
    const listedIds = new Set(listed.map((c) => c.id));
    // Unlisted blocks are dropped first, as they alone would make the two orders differ. A program
    // file sorted to match the category file therefore fails here.
    const listedBlocks = blockOrder(records).filter((id) => listedIds.has(id));
    expect(listedBlocks).not.toEqual(listed.map((c) => c.id));
  });

  it('numbers programs 100 × category + running number, or the category id where fixed', () => {
    for (const id of new Set(records.map((r) => r.category_id))) {
      const block = records.filter((r) => r.category_id === id);
      // The running number starts at 1 in each block, so the third program of category 26 must be
      // 2603. In a category named in idIsCategory, such as Russian 19, every program has the id
      // 19. Comparing the whole list also fixes the order of programs within the block.
      const expected = block.map((_, i) =>
        language.idIsCategory.includes(id) ? id : id * 100 + i + 1,
      );
      expect(
        block.map((r) => r.id),
        `category ${id}`,
      ).toEqual(expected);
    }
  });

  it('keeps minutes and sizes in range, reaching both ends', () => {
    const minutes = records.map((r) => Number(r.minutes));
    const sizes = records.map((r) => Number(r.filesize));
    // Equality with both ends means that a new shortest or longest program fails until the table
    // is changed, and so does removing the only program at an end.
    expect([Math.min(...minutes), Math.max(...minutes)]).toEqual(language.minutes);
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual(language.filesize);
  });

  it('gives each program a size that fits its length at the bitrate of its recording', () => {
    for (const record of records) {
      const rate = record.category_id === SHARED_CATEGORY ? SHARED_RATE : language.rate;
      // No size is expected below 3 MB: two Russian minutes at 0.435 round to 1 and are raised to
      // 3.
      const expected = Math.max(3, Math.round(Number(record.minutes) * rate));
      // At least 4 MB either way, and a tenth of the expected size once that is more. Thirty
      // Russian minutes expect 13 MB and accept 9 to 17; 120 English minutes expect 144 MB and
      // accept 130 to 158.
      const tolerance = Math.max(4, expected * 0.1);
      expect(Math.abs(Number(record.filesize) - expected), record.title).toBeLessThanOrEqual(
        tolerance,
      );
    }
  });

  it('addresses every program as an mp3 on the media host', () => {
    for (const record of records) expectMediaAddress(record.audiofile, 'tracks');
  });

  // Programs and sounds are held to one set of names, because a shared last path segment would
  // give two recordings the same local name even though their folders differ. Each language is
  // checked by itself, since category 26 uses the same files in both.
  it('gives every program its own file name, shared with no sound', () => {
    const names = records.map((r) => fileName(r.audiofile));
    expect(duplicates(names)).toEqual([]);
    const soundNames = new Set(sounds().map((s) => fileName(s.audiofile)));
    expect(names.filter((n) => soundNames.has(n))).toEqual([]);
  });

  it('has no two programs with the same title', () => {
    expect(duplicates(records.map((r) => r.title))).toEqual([]);
  });
});

describe('shared soundscapes', () => {
  it('carry the same audio, length and size in both languages, with translated titles', () => {
    const pick = (lang: 'en' | 'ru') =>
      programs(lang).filter((r) => r.category_id === SHARED_CATEGORY);
    // Leaves out the title, the one field that has to differ, so that the rest can be compared as
    // a whole.
    const strip = ({ id, category_id, minutes, audiofile, filesize }: ProgramRecord) => ({
      id,
      category_id,
      minutes,
      audiofile,
      filesize,
    });
    const en = pick('en');
    const ru = pick('ru');
    // Compares by position, so the recordings must also stand in the same order in both files. It
    // has to come before the title check, which relies on both lists being equally long when it
    // reads ru[i].
    expect(ru.map(strip)).toEqual(en.map(strip));
    en.forEach((record, i) => expect(ru[i].title, record.title).not.toBe(record.title));
  });
});

describe('dictionary files', () => {
  it('en is an empty object', () => {
    const text = readText('i18n/en.json');
    // Looks at the raw text, so nothing but white space may stand between or after the braces.
    expect(text).toMatch(/^\{\s*\}\s*$/);
    expect(JSON.parse(text)).toEqual({});
  });

  it('ru holds the Russian texts, flat, in file order, then the accessible names and the messages', () => {
    const ru = readJson<Record<string, unknown>>('i18n/ru.json');
    const texts = [
      ['Menu', 'Меню'],
      ['All meditations', 'Все медитации'],
      ['Terms of use', 'Правила пользования'],
      ['Privacy policy', 'Конфиденциальность'],
      ['Share with friends', 'Поделиться с друзьями'],
      ['Review app', 'Оценить приложение'],
      // The forms of the word after a count: one, few, many, and other for counts that are not whole.
      ['session', 'сессия'],
      ['sessions (few)', 'сессии'],
      ['sessions (many)', 'сессий'],
      ['sessions', 'сессии'],
      ['min', 'мин'],
      ['Choose audio', 'Выберите аудио'],
      ['Add Sounds', 'Добавить звуки'],
      ['Relax', 'Звуки'],
      ['Clear all', 'Очистить все'],
      ['Waterfall', 'Водопад'],
      ['Forest', 'Лес'],
      ['Sea', 'Океан'],
      ['Birds', 'Птички'],
      ['Rain', 'Дождь'],
      ['Fire', 'Огонь'],
      ['Piano', 'Пианино'],
      ['Sakura', 'Сакура'],
      ['Dolphin', 'Дельфин'],
      ['Bowls', 'Поющие чаши'],
      ['Garden', 'Цветущий сад'],
      ['Tantra', 'Тантра'],
      ['Binaural', 'Бинауральные ритмы'],
      ['Nepal', 'Непал'],
      ['Mind Machine', 'Майнд-машина'],
      ['Set a sleep timer', 'Установка таймера сна'],
      ['Timer', 'Таймер'],
      ['DISABLE TIMER', 'ОТКЛЮЧИТЬ ТАЙМЕР'],
      ['minutes', 'минут'],
      ['Cancel', 'Отмена'],
      ['OK', 'ОК'],
      ['MORE', 'Больше'],
      ['About', 'О приложении'],
      ['Home', 'Главная'],
      ['Add background sound', 'Добавить фоновый звук'],
      ['Volume', 'Громкость'],
      ['Play', 'Плеер'],
      ['Custom', 'СВОЙ ВАРИАНТ'],
      ['custom', 'СВОЙ ВАРИАНТ'],
      ['Custom Breath', 'Пользовательское дыхание'],
      ['Select your breath type in seconds', 'Выберите ритм дыхания в секундах'],
    ];
    // Names of the image buttons, sliders and progress ring, for screen readers only.
    const accessibleNames = [
      ['Open menu', 'Открыть меню'],
      ['Back', 'Назад'],
      ['Close', 'Закрыть'],
      ['Play meditation', 'Воспроизвести медитацию'],
      ['Pause meditation', 'Приостановить медитацию'],
      ['Download meditation', 'Скачать медитацию'],
      ['Download progress', 'Ход загрузки'],
      ['Sleep timer', 'Таймер сна'],
      ['Position', 'Позиция'],
      ['Play all', 'Воспроизвести все'],
      ['Pause all', 'Приостановить все'],
      ['Download sound', 'Скачать звук'],
      ['Downloading', 'Загрузка'],
      ['Play sound', 'Воспроизвести звук'],
      ['Pause sound', 'Приостановить звук'],
    ];
    // Alerts and toasts; their button "OK" is the timer prompt's.
    const messages = [
      ['No internet connection', 'Нет подключения к интернету'],
      ['Connect to the internet and try again.', 'Подключитесь к интернету и попробуйте ещё раз.'],
      ['Download the sound first.', 'Сначала скачайте звук.'],
      ['Choose a downloaded sound to play.', 'Выберите скачанный звук, чтобы его включить.'],
      [
        'Download failed. Check your connection and try again.',
        'Не удалось скачать. Проверьте подключение и попробуйте ещё раз.',
      ],
      [
        'This download is damaged. Download it again.',
        'Скачанный файл повреждён. Скачайте его ещё раз.',
      ],
      [
        'This browser cannot keep downloads. Try another browser.',
        'Этот браузер не может хранить скачанные файлы. Попробуйте другой браузер.',
      ],
      ['Not enough space', 'Недостаточно места'],
      [
        'This download needs {{megabytes}} MB of free space. Free up some space and try again.',
        'Для этой загрузки нужно {{megabytes}} МБ свободного места. Освободите место и попробуйте ещё раз.',
      ],
      ['Remove download', 'Удалить загрузку'],
      ['Remove download?', 'Удалить загрузку?'],
      [
        'The downloaded file ({{megabytes}} MB) will be removed from this device. You can download it again at any time.',
        'Скачанный файл ({{megabytes}} МБ) будет удалён с устройства. Его можно скачать снова в любое время.',
      ],
      ['Remove', 'Удалить'],
      [
        'The download could not be removed. Try again.',
        'Не удалось удалить загрузку. Попробуйте ещё раз.',
      ],
      // The causes of a failed download, each in its own words.
      ['Try again later.', 'Попробуйте ещё раз позже.'],
      ['The download was interrupted.', 'Загрузка прервалась.'],
      [
        'The download was interrupted. Check your connection and try again.',
        'Загрузка прервалась. Проверьте подключение и попробуйте ещё раз.',
      ],
      [
        'The sound could not be fetched from the media server.',
        'Не удалось получить звук с сервера записей.',
      ],
      ['The media server did not send audio.', 'Сервер записей прислал не звук.'],
      ['This recording is not on the media server.', 'Этой записи нет на сервере.'],
      ['The media server has a problem.', 'На сервере записей сбой.'],
      ['This browser cannot keep downloads.', 'Этот браузер не может хранить скачанные файлы.'],
      ['Try another browser.', 'Попробуйте другой браузер.'],
    ];
    // Patterns of values the screens write in the language's own way.
    const patterns = [['{{size}}MB', '{{size}} МБ']];
    // Object.entries keeps the order in which these text keys stand in the file, so a moved entry
    // fails just like a changed one. A new text must be added both to the file and at the same
    // place in these lists.
    expect(Object.entries(ru)).toEqual([...texts, ...accessibleNames, ...messages, ...patterns]);
  });

  it('writes the Russian "OK" in Cyrillic letters', () => {
    const ru = readJson<Record<string, string>>('i18n/ru.json');
    // Latin and Cyrillic capitals look alike here, so a wrong letter cannot be seen by eye in the
    // file or in the list above. The range is the Cyrillic block of Unicode.
    expect(ru['OK']).toMatch(/^[\u0400-\u04ff]+$/);
  });

  it('translates every sound title', () => {
    const ru = readJson<Record<string, string>>('i18n/ru.json');
    // A sound's English title is its key in the dictionary, so renaming a sound in the catalogue
    // means renaming that key too. A failure prints the whole records that lack one.
    expect(sounds().filter((s) => !(s.title in ru))).toEqual([]);
  });
});

describe('sound catalogue', () => {
  it('lists the sixteen sounds in id order', () => {
    expect(sounds().map(({ id, title }) => [id, title])).toEqual([
      [1, 'Waterfall'],
      [2, 'Forest'],
      [3, 'Sea'],
      [4, 'Birds'],
      [5, 'Rain'],
      [6, 'Fire'],
      [7, 'Piano'],
      [8, 'Sakura'],
      [9, 'Dolphin'],
      [10, 'Bowls'],
      [11, 'Garden'],
      [12, 'Tantra'],
      [13, 'Binaural'],
      [14, 'Relax'],
      [15, 'Nepal'],
      [16, 'Mind Machine'],
    ]);
  });

  it('addresses each sound as its own mp3 on the media host', () => {
    const all = sounds();
    for (const sound of all) expectMediaAddress(sound.audiofile, 'sounds');
    // With the program tests, which compare their names with these, this keeps every sound's file
    // name apart from all the others.
    expect(duplicates(all.map((s) => fileName(s.audiofile)))).toEqual([]);
  });
});

describe('packaged pictures', () => {
  // Written out by hand, not read from the folder, so that a deleted picture is noticed. It also
  // holds ids that neither category file lists, such as 20 and 25.
  const categoryPictures = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 17, 19, 20, 21, 25, 26, 27].map(
    (id) => `${id}.jpg`,
  );
  const soundPictures = Array.from({ length: 16 }, (_, i) => `${i + 1}_sound.png`);
  // The names are matched as spelled here, downlod.png included, so renaming a file means changing
  // this list.
  const icons = ['audio.png', 'downlod.png', 'play_player.png', 'pause_player.png'];

  // The extension picks the decoder, so a PNG saved under a .jpg name fails. Both decoders read
  // the image data itself and throw on a file they cannot parse, which catches more than a look at
  // the file's presence.
  const decode = (name: string): { width: number; height: number } => {
    const data = readFileSync(new URL(`imgs/${name}`, assets));
    return name.endsWith('.jpg') ? jpeg.decode(data, { useTArray: true }) : PNG.sync.read(data);
  };

  it.each([...categoryPictures, ...soundPictures, ...icons])(
    '%s is present and decodes',
    (name) => {
      // Checked before decoding so that an absent picture fails under its own name and not with a
      // read error.
      expect(existsSync(new URL(`imgs/${name}`, assets)), name).toBe(true);
      const { width, height } = decode(name);
      expect(width).toBeGreaterThan(0);
      expect(height).toBeGreaterThan(0);
    },
  );

  it('covers the picture of every category of both languages', () => {
    // Ties the handwritten list to the data: a category added to either category file needs its
    // picture named above, where the previous test then looks for it on disk.
    const ids = [...categories('en'), ...categories('ru')].map((c) => `${c.id}.jpg`);
    expect(ids.filter((name) => !categoryPictures.includes(name))).toEqual([]);
  });
});
