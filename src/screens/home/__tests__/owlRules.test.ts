/*
 * Pins the mascot's rules as plain data, without rendering a component. One table feeds a day's
 * figures to owlView and checks the resulting stage, mood, picture and texts, with rows placed on
 * both sides of the stage limits. Smaller tables cover the blink flag, the tap action, the amount
 * text and the dividers between figures. The cases share no changing state, so they can run in any
 * order.
 */
import { figureDividers, formatOwlAmount, owlView, type OwlInputs } from '../owlRules';

/**
 * Neither open receivables nor low stock: with these two at 0, the mood follows from the day's
 * sales alone.
 */
const calm = { carteraPendiente: 0, stockBajo: 0 };

describe('owlView', () => {
  // Upper limits are inclusive, so 10 is still the egg and 11 already the cracked egg. Progress
  // restarts in each stage below the top: 45 sales are 45 - 30 = 15 of a span of 30, hence "15 /
  // 30 ventas" and 0.5. The wise owl counts from 0 against 100 with the bar held at 1, hence "101
  // / 100 ventas".
  it.each<[string, OwlInputs, object]>([
    [
      'quiet day',
      { salesToday: 0, ...calm },
      { stage: 'egg', mood: 'normal', picture: 'huevo', title: 'Huevo', line: 'El negocio está dormido', moodLine: 'Tranquilo', counter: '0 / 10 ventas', progress: 0 },
    ],
    ['10 sales, top of the egg', { salesToday: 10, ...calm }, { stage: 'egg', picture: 'huevo', counter: '10 / 10 ventas', progress: 1 }],
    ['11 sales', { salesToday: 11, ...calm }, { stage: 'cracked-egg', picture: 'huevo.roto', title: 'Huevo agrietado', line: 'Algo se está moviendo...', counter: '1 / 10 ventas', progress: 0.1 }],
    ['20 sales', { salesToday: 20, ...calm }, { stage: 'cracked-egg', mood: 'normal', moodLine: 'Tranquilo', counter: '10 / 10 ventas' }],
    ['21 sales', { salesToday: 21, ...calm }, { stage: 'chick', picture: 'polluelo', title: 'Polluelo', line: 'El negocio nace', mood: 'happy', moodLine: 'Feliz - Buen desempeño', counter: '1 / 10 ventas' }],
    ['30 sales', { salesToday: 30, ...calm }, { stage: 'chick', counter: '10 / 10 ventas' }],
    ['45 sales', { salesToday: 45, ...calm }, { stage: 'young-owl', picture: null, title: 'Búho joven', line: 'Aprendiendo a volar', counter: '15 / 30 ventas', progress: 0.5 }],
    ['60 sales', { salesToday: 60, ...calm }, { stage: 'young-owl', counter: '30 / 30 ventas' }],
    ['61 sales', { salesToday: 61, ...calm }, { stage: 'owl', title: 'Búho adulto', line: 'Negocio en expansión', counter: '1 / 40 ventas' }],
    ['100 sales', { salesToday: 100, ...calm }, { stage: 'owl', mood: 'happy', counter: '40 / 40 ventas', progress: 1 }],
    ['101 sales', { salesToday: 101, ...calm }, { stage: 'wise-owl', picture: null, title: 'Búho sabio', line: 'Maestro del negocio', mood: 'excited', moodLine: 'Muy emocionado', progress: 1, counter: '101 / 100 ventas' }],
    ['no sales, open receivables and low stock', { salesToday: 0, carteraPendiente: 5000, stockBajo: 2 }, { stage: 'egg', mood: 'sad', moodLine: 'Triste - Sin ventas', picture: 'huevo', title: 'Huevo' }],
    ['low stock in the egg', { salesToday: 3, carteraPendiente: 0, stockBajo: 1 }, { stage: 'egg', mood: 'hungry', moodLine: 'Hambriento - Necesita stock', picture: 'hambre', title: '¡Hambriento!', line: 'Necesita stock urgente', rotates: true }],
    ['low stock beats the emoji', { salesToday: 150, carteraPendiente: 0, stockBajo: 1 }, { stage: 'wise-owl', mood: 'hungry', picture: 'hambre', rotates: false, pressAction: 'none' }],
    ['25 today after 30 yesterday', { salesToday: 25, salesYesterday: 30, ...calm }, { stage: 'chick', picture: 'enfermo', title: 'Polluelo enfermo', line: 'Ventas bajaron respecto a ayer', moodLine: 'Feliz - Buen desempeño' }],
    ['sick chick that is also hungry', { salesToday: 25, salesYesterday: 30, carteraPendiente: 0, stockBajo: 1 }, { picture: 'hambre', title: '¡Hambriento!' }],
    ['25 today, none yesterday', { salesToday: 25, salesYesterday: 0, ...calm }, { picture: 'polluelo', title: 'Polluelo' }],
    ['equal to yesterday is not sick', { salesToday: 25, salesYesterday: 25, ...calm }, { picture: 'polluelo' }],
    // Falling sales make only the chick sick.
    ['an egg after a better day', { salesToday: 5, salesYesterday: 8, ...calm }, { stage: 'egg', picture: 'huevo', title: 'Huevo' }],
    ['a cracked egg after a better day', { salesToday: 15, salesYesterday: 18, ...calm }, { picture: 'huevo.roto', title: 'Huevo agrietado' }],
    ['a young owl after a better day', { salesToday: 45, salesYesterday: 50, ...calm }, { picture: null, title: 'Búho joven', line: 'Aprendiendo a volar' }],
    ['an owl after a better day', { salesToday: 70, salesYesterday: 90, ...calm }, { picture: null, title: 'Búho adulto' }],
    ['a wise owl after a better day', { salesToday: 150, salesYesterday: 200, ...calm }, { picture: null, title: 'Búho sabio' }],
    ['receivables with sales are not sad', { salesToday: 5, carteraPendiente: 100, stockBajo: 0 }, { mood: 'normal' }],
    ['a figure that is not a number counts as 0', { salesToday: Number.NaN, carteraPendiente: Number.NaN, stockBajo: Number.NaN }, { stage: 'egg', mood: 'normal', counter: '0 / 10 ventas' }],
  ])('%s', (_name, inputs, expected) => {
    // toMatchObject compares just the fields a row names, so a row can leave out those that are
    // not its point. A field added to OwlView therefore needs its own expectation here.
    expect(owlView(inputs)).toMatchObject(expected);
  });

  // The second argument is the card's blink flag, set in all four checks; the picture may change
  // in the first one alone.
  it('blinks only the plain chick', () => {
    expect(owlView({ salesToday: 25, ...calm }, true).picture).toBe('ojos.cerrados');
    // A drop from 30 to 25 is tested before the flag, so the sick picture stays.
    expect(owlView({ salesToday: 25, salesYesterday: 30, ...calm }, true).picture).toBe('enfermo');
    // Hunger is decided before any chick rule, so it hides both sickness and blinking.
    expect(owlView({ salesToday: 25, carteraPendiente: 0, stockBajo: 1 }, true).picture).toBe('hambre');
    expect(owlView({ salesToday: 5, ...calm }, true).picture).toBe('huevo');
  });

  // The title takes the first two values of a row; the third, whether the picture tips, is checked
  // but not printed. Both egg stages wobble, the chick blinks, and later stages do nothing.
  it.each([
    [0, 'wobble', true],
    [15, 'wobble', true],
    [25, 'blink', false],
    [45, 'none', false],
    [200, 'none', false],
  ])('with %i sales a tap does %s', (salesToday, pressAction, rotates) => {
    expect(owlView({ salesToday, ...calm })).toMatchObject({ pressAction, rotates });
  });
});

describe('formatOwlAmount', () => {
  // Rounding goes down, not toward zero, so -0.5 becomes -1 while 999.99 becomes 999. Anything but
  // a finite number counts as 0, and that includes numeric text such as '1500'.
  it.each([
    [1234567.9, '1.234.567 GS'],
    [0, '0 GS'],
    [999.99, '999 GS'],
    [-0.5, '-1 GS'],
    [Number.NaN, '0 GS'],
    ['1500', '0 GS'],
  ])('%p gives %p', (amount, text) => {
    expect(formatOwlAmount(amount)).toBe(text);
  });

  // Four digits are the edge case: some Spanish locales leave 1234 ungrouped, so this fails if the
  // formatter's locale is changed to one of those.
  it('groups with dots as in Paraguay', () => {
    expect(formatOwlAmount(1234)).toBe('1.234 GS');
  });
});

describe('figureDividers', () => {
  // The input is the measured top of each figure. A divider goes before a figure whose top is less
  // than 1 away from the previous one: 10.2 and 10.6 differ by 0.4 and share a line, 0 and 44 do
  // not. The first figure has none before it, and an unmeasured neighbour counts as being on the
  // same line.
  it.each([
    ['one figure', [0], [false]],
    ['three on one line', [0, 0, 0], [false, true, true]],
    ['the third wrapped', [0, 0, 44], [false, true, false]],
    ['each on its own line', [0, 44, 88], [false, false, false]],
    ['sub-pixel tops on one line', [10.2, 10.6], [false, true]],
    ['not laid out yet', [undefined, undefined, 0], [false, true, true]],
  ])('%s', (_, tops, expected) => {
    expect(figureDividers(tops)).toEqual(expected);
  });
});
