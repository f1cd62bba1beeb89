import { describe, expect, it } from 'vitest';
import { inCity } from './in_city';

describe('a city in the prepositional case', () => {
  it.each([
    { name: 'Москва', text: 'в Москве' },
    { name: 'Санкт-Петербург', text: 'в Санкт-Петербурге' },
    { name: 'Новосибирск', text: 'в Новосибирске' },
    { name: 'Рига', text: 'в Риге' },
    // Endings with more than one declension, and names that keep their form, stay whole.
    { name: 'Казань', text: 'в городе Казань' },
    { name: 'Ярославль', text: 'в городе Ярославль' },
    { name: 'Сочи', text: 'в городе Сочи' },
    { name: 'Ростов-на-Дону', text: 'в городе Ростов-на-Дону' },
    { name: 'Нижний Новгород', text: 'в городе Нижний Новгород' },
    { name: 'Иваново', text: 'в городе Иваново' },
  ])('$name: "$text"', ({ name, text }) => {
    expect(inCity(name)).toBe(text);
  });
});
