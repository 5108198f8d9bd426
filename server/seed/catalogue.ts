import type { Section } from '@dictaro/records';

import type { GroupSeed } from '../src/repositories/groups.js';

// Box shapes: wider (boxWidth > boxHeight), taller and square all appear; display types Table, List and Grid.
export const sections: Section[] = [
  { id: 1, name: 'Дыхание', sortPriority: 60, boxWidth: 2, boxHeight: 2.6, childShowType: 'Table', swipeExercise: 'false' },
  { id: 2, name: 'Артикуляция', sortPriority: 50, boxWidth: 3, boxHeight: 1.5, childShowType: 'List', swipeExercise: 'false' },
  { id: 6, name: 'Дикция', sortPriority: 45, boxWidth: 2, boxHeight: 2.8, childShowType: 'Grid', swipeExercise: 'false' },
  { id: 3, name: 'Голос', sortPriority: 40, boxWidth: 2, boxHeight: 2, childShowType: 'Grid', swipeExercise: 'false' },
  { id: 4, name: 'Скороговорки и чистоговорки', sortPriority: 30, boxWidth: 3, boxHeight: 1.8, childShowType: 'Grid', swipeExercise: 'true' },
  { id: 5, name: 'Выразительность', sortPriority: 20, boxWidth: 1.3, boxHeight: 1, childShowType: 'Table', swipeExercise: 'false' },
];

const img = (name: string) => `/static/images/${name}.png`;

export const groups: GroupSeed[] = [
  {
    id: 11, name: 'Дыхание животом', sectionsId: 1, sortPriority: 0, previewImage: img('breath'),
    startGradient: '2FD1B9', endGradient: '5983F0',
    description: 'Опора голоса — диафрагма. Эти упражнения учат дышать глубоко и спокойно, не поднимая плеч.',
  },
  {
    id: 12, name: 'Дыхательная гимнастика', sectionsId: 1, sortPriority: 1, previewImage: img('lungs'),
    startGradient: '43E97B', endGradient: '38F9D7',
    description: 'Короткие активные вдохи и выдохи разогревают дыхательные мышцы перед выступлением.',
  },
  {
    id: 13, name: 'Длинный выдох', sectionsId: 1, sortPriority: 2, previewImage: img('circles'),
    startGradient: '4FACFE', endGradient: '00F2FE',
    description: 'Ровный и долгий выдох позволяет договаривать фразу до конца, не хватая воздух посередине.',
  },
  {
    id: 21, name: 'Разминка для губ', sectionsId: 2, sortPriority: 0, previewImage: img('mouth'),
    startGradient: 'F093FB', endGradient: 'F5576C',
    description: 'Подвижные губы делают звуки О, У, Б, П, М и В чёткими и ясными.',
  },
  {
    id: 22, name: 'Упражнения для языка', sectionsId: 2, sortPriority: 1, previewImage: img('tongue'),
    startGradient: 'FA709A', endGradient: 'FEE140',
    description: 'Сильный и точный язык — главное условие чистых согласных Р, Л, Ш, Ж, Т и Д.',
  },
  {
    id: 23, name: 'Свобода челюсти', sectionsId: 2, sortPriority: 2, previewImage: img('jaw'),
    startGradient: 'A18CD1', endGradient: 'FBC2EB',
    description: 'Зажатая челюсть глушит голос. Расслабляем жевательные мышцы и учимся открывать рот свободно.',
  },
  {
    id: 26, name: 'Чёткие согласные', sectionsId: 6, sortPriority: 0, previewImage: img('consonants'),
    startGradient: 'C91AAB', endGradient: '461072',
    description:
      'Согласные придают речи разборчивость. Отрабатываем взрывные, шипящие и сонорные звуки. ' +
      'Для занятий удобно пользоваться доской с карточками звуков.',
  },
  {
    id: 27, name: 'Гласные звуки', sectionsId: 6, sortPriority: 1, previewImage: img('vowels'),
    startGradient: 'F6D365', endGradient: 'FDA085',
    description: 'Гласные несут голос. Учимся произносить их полно, открыто и без призвуков.',
  },
  {
    id: 31, name: 'Резонаторы', sectionsId: 3, sortPriority: 0, previewImage: img('wave'),
    startGradient: '667EEA', endGradient: '764BA2',
    description: 'Грудной и головной резонаторы делают голос объёмным и полётным без лишнего напряжения.',
  },
  {
    id: 32, name: 'Сила голоса', sectionsId: 3, sortPriority: 1, previewImage: img('bars'),
    startGradient: 'FF9A9E', endGradient: 'FAD0C4',
    description: 'Говорим громче не горлом, а дыханием. Упражнения на управление громкостью.',
  },
  {
    id: 33, name: 'Диапазон', sectionsId: 3, sortPriority: 2, previewImage: img('stairs'),
    startGradient: '30CFD0', endGradient: '330867',
    description: 'Расширяем диапазон голоса, чтобы речь звучала живо, а не монотонно.',
  },
  {
    id: 41, name: 'Скороговорки', sectionsId: 4, sortPriority: 0, previewImage: img('twister'),
    startGradient: 'F7971E', endGradient: 'FFD200',
    description: 'Народные скороговорки. Сначала медленно и чётко, потом быстрее, но без потери ясности.',
  },
  {
    id: 42, name: 'Чистоговорки', sectionsId: 4, sortPriority: 1, previewImage: img('dots'),
    startGradient: '56AB2F', endGradient: 'A8E063',
    description: 'Короткие рифмованные строки на один звук. Хорошая разминка перед скороговорками.',
  },
  {
    id: 51, name: 'Интонация', sectionsId: 5, sortPriority: 0, previewImage: img('melody'),
    startGradient: 'EE9CA7', endGradient: 'FFDDE1',
    description: 'Одна и та же фраза может значить разное. Учимся управлять ударением и мелодикой речи.',
  },
  {
    id: 52, name: 'Темп и паузы', sectionsId: 5, sortPriority: 1, previewImage: img('pulse'),
    startGradient: '0BA360', endGradient: '3CBA92',
    description: 'Паузы дают слушателю время понять сказанное. Тренируем ровный темп и осмысленные остановки.',
  },
];

export const goals = [
  { id: 1, name: 'Чёткая дикция' },
  { id: 2, name: 'Сильный голос' },
  { id: 3, name: 'Правильное дыхание' },
  { id: 4, name: 'Уверенные выступления' },
  { id: 5, name: 'Выразительная интонация' },
  { id: 6, name: 'Спокойный темп речи' },
  { id: 7, name: 'Меньше слов-паразитов' },
  { id: 8, name: 'Приятный тембр' },
  { id: 9, name: 'Подвижная артикуляция' },
];

export const timeEstimations = [
  { id: 1, name: 'Мало', timeInMinutes: 5 },
  { id: 2, name: 'Средне', timeInMinutes: 15 },
  { id: 3, name: 'Много', timeInMinutes: 30 },
];

/**
 * The groups that train each goal. The day's program of a user with goals draws its main part from the
 * groups of those goals.
 */
export const goalGroups: Record<number, number[]> = {
  1: [21, 22, 26, 27, 41, 42], // Чёткая дикция: articulation, consonants and vowels, tongue twisters
  2: [11, 13, 31, 32, 33], // Сильный голос: breath support, resonance, loudness, range
  3: [11, 12, 13], // Правильное дыхание
  4: [13, 32, 51, 52], // Уверенные выступления: a long breath, a carrying voice, intonation, pauses
  5: [33, 51], // Выразительная интонация
  6: [13, 52], // Спокойный темп речи
  7: [51, 52], // Меньше слов-паразитов: pauses in place of fillers
  8: [23, 31, 33], // Приятный тембр: a free jaw and resonance
  9: [21, 22, 23], // Подвижная артикуляция
};

/** Sections whose exercises warm the user up: the day's program opens with one of them. */
export const warmUpSections = [1, 2];

/** Badges a newly registered user sees: the menu, the questionnaire and a few groups worth a look. */
export const newUserFeatures = ['burger_menu', 'intro_test', 'group_11', 'group_26', 'group_41'];
