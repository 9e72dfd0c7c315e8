// Rewrites the shipped rooms: npx tsx shells/live/write-rooms.ts && npx prettier --write shells/live/rooms
import { writeFileSync } from 'node:fs';
import { generateRoom, type RoomMessage, type RoomScript, type RoomStep } from './room-script';
import { user } from '../../src/live/fixtures/room-messages';

/** A viewer as the platform sends one, with the role badges the fixture gives, without pictures. */
function viewer(
  n: number,
  uniqueId: string,
  nickname: string,
  roles: { superfan?: boolean; moderator?: boolean } = {},
) {
  const record = user(n, {
    moderator: roles.moderator,
    superfan: roles.superfan,
    fanLevel: roles.superfan ? 12 : undefined,
  });
  delete record.profilePicture;
  delete record.avatarThumb;
  return { ...record, uniqueId, nickname };
}

type Fields = Record<string, unknown>;

/** One platform message as a room sends it. */
function message(event: string, data: Fields): RoomMessage {
  return { event, data };
}

/** A step that delivers one message, or one frame of several, at `ms` after the start. */
function at(ms: number, data: RoomMessage | RoomMessage[]): RoomStep {
  return { at: ms, kind: 'message', data };
}

/** Steps of one message each, the first at `from`, then one every `gap` ms. */
function paced(from: number, gap: number, messages: RoomMessage[]): RoomStep[] {
  return messages.map((data, index) => at(from + index * gap, data));
}

/** A chat line; `common` carries the room id where the platform sends one. */
function chat(msgId: string, sender: Fields, comment: string, common?: { roomId: string }): RoomMessage {
  return message(
    'chat',
    common ? { msgId, common, comment, user: sender } : { msgId, comment, user: sender },
  );
}

/** A gift frame: a single gift that ends its streak unless a count or an open streak is given. */
function gift(fields: {
  msgId: string;
  giftId: number;
  groupId?: string;
  repeatCount?: number;
  repeatEnd?: boolean;
  user: Fields;
  giftDetails: Fields;
}): RoomMessage {
  const { msgId, giftId, groupId, repeatCount = 1, repeatEnd = true, user: sender, giftDetails } = fields;
  return message('gift', {
    msgId,
    giftId,
    ...(groupId === undefined ? {} : { groupId }),
    repeatCount,
    repeatEnd,
    user: sender,
    giftDetails,
  });
}

/** A streak of a gift: three frames of one group a quarter second apart, the end flag on the last. */
function streak(
  from: number,
  msgIdPrefix: string,
  fields: { giftId: number; groupId: string; user: Fields; giftDetails: Fields },
): RoomStep[] {
  return [1, 2, 3].map((repeat) =>
    at(
      from + (repeat - 1) * 250,
      gift({ ...fields, msgId: `${msgIdPrefix}${repeat}`, repeatCount: repeat, repeatEnd: repeat === 3 }),
    ),
  );
}

/** A battle multiplier starting. */
function multiplier(msgId: string, value: string): RoomMessage {
  return message('linkMicBattleTask', {
    msgId,
    taskMessageType: 1,
    battleTaskStart: { battleBonusConfig: { multiplier: value } },
  });
}

/**
 * Chat lines from senders known by handle and name alone: message ids `<prefix>1`, `<prefix>2`, …,
 * user ids counting up from `firstUserId`.
 */
function lines(
  msgIdPrefix: string,
  firstUserId: number,
  rows: ReadonlyArray<readonly [uniqueId: string, nickname: string, comment: string]>,
  extra: (uniqueId: string) => Fields = () => ({}),
): RoomMessage[] {
  return rows.map(([uniqueId, nickname, comment], index) =>
    chat(
      `${msgIdPrefix}${index + 1}`,
      { userId: String(firstUserId + index), uniqueId, nickname, ...extra(uniqueId) },
      comment,
    ),
  );
}

/** Chat lines of one room, each carrying the room id in its `common` block as the platform does. */
function chats(
  roomId: string,
  idBase: number,
  rows: ReadonlyArray<readonly [number, ReturnType<typeof viewer>, string]>,
): RoomStep[] {
  return rows.map(([ms, sender, comment], index) =>
    at(ms, chat(String(idBase + index), sender, comment, { roomId })),
  );
}

const sylwia = viewer(211, 'sylwia.fan', 'Sylwia', { superfan: true });
const kuba = viewer(422, 'kuba_gra', 'Kuba', { superfan: true });
const ola = viewer(7, 'ola', 'Ola');
const marek = viewer(97, 'marek.mod', 'Marek', { moderator: true });
const hostile = '<img src=x onerror="window.__pwned=1">';

/** The superfan commands' room: a command in capitals, the same again, one by a viewer, one more. */
function commandRoom(name: string, title: string, roomId: string, idBase: number): RoomScript {
  return {
    name,
    title,
    steps: [
      { at: 0, kind: 'open' },
      ...chats(roomId, idBase, [
        [500, ola, 'Cześć!'],
        [1500, sylwia, '  !ADVENTURE  '],
        [2500, kuba, '!adventure'],
        [3500, ola, '!samnc'],
        [4500, sylwia, '!whitetiger'],
        [8000, kuba, '!whitetiger'],
      ]),
    ],
  };
}
const rooms: RoomScript[] = [
  generateRoom({ name: 'czat', title: 'Spokojny czat', seed: 11, seconds: 30, rate: 1 }),
  generateRoom({ name: 'prezenty', title: 'Prezenty i bitwa', seed: 23, seconds: 30, rate: 2 }),
  generateRoom({
    name: 'koniec',
    title: 'Transmisja kończy się po 12 s',
    seed: 37,
    seconds: 12,
    rate: 2,
    close: { code: 4404, reason: 'live-ended' },
  }),
  generateRoom({
    name: 'zerwane',
    title: 'Zerwane połączenie',
    seed: 41,
    seconds: 6,
    rate: 2,
    close: { code: 1006, reason: 'websocket-idle' },
  }),
  // Short hand-written rooms for the live link's own cases.
  { name: 'cisza', title: 'Pokój, który się nie otwiera', steps: [] },
  {
    name: 'urwane',
    title: 'Połączenie zrywa się po 1 s',
    steps: [
      { at: 0, kind: 'open' },
      { at: 1000, kind: 'close', code: 1006, reason: '' },
    ],
  },
  {
    name: 'ramka',
    title: 'Jedna ramka trzech wiadomości',
    steps: [
      { at: 0, kind: 'open' },
      at(
        500,
        ['pierwsza', 'druga', 'trzecia'].map((comment, index) =>
          chat(
            `9100000${index + 1}`,
            { uniqueId: 'ola.art', nickname: 'Ola Art', userId: '7100015838' },
            comment,
          ),
        ),
      ),
    ],
  },
  {
    name: 'alerty',
    title: 'Moderator, seria prezentów i mnożnik',
    steps: [
      { at: 0, kind: 'open' },
      at(
        500,
        message('member', {
          msgId: '92000001',
          action: 1,
          user: {
            userId: '7100007919',
            uniqueId: 'marek.mod',
            nickname: 'Marek',
            isModerator: true,
            userBadges: [{ badgeSceneType: 1, displayType: 1, text: { defaultPattern: 'Moderator' } }],
          },
        }),
      ),
      ...streak(1000, '9200001', {
        giftId: 10061,
        groupId: '92000010',
        user: { userId: '7100015838', uniqueId: 'ala', nickname: 'Ala <b>z czatu</b>' },
        giftDetails: { giftName: 'Heart Puff', diamondCount: 1, giftType: 1 },
      }),
      at(2000, multiplier('92000020', 'x2')),
    ],
  },
  {
    name: 'obrazek',
    title: 'Prezent spoza katalogu z niedostępnym obrazkiem',
    steps: [
      { at: 0, kind: 'open' },
      at(
        500,
        gift({
          msgId: '93000001',
          giftId: 5655,
          user: { userId: '7100023757', uniqueId: 'ola.art', nickname: 'Ola Art' },
          giftDetails: {
            giftName: 'Rose',
            diamondCount: 1,
            giftType: 1,
            giftPictureUrl: 'https://p19.example.com/webcast/gift_5655.png',
          },
        }),
      ),
    ],
  },
  // Chat paced for read-aloud: each line has ended before the next message comes, the first
  // after the confirmation of switching read-aloud on.
  {
    name: 'czytanie',
    title: 'Czat do czytania na głos',
    steps: [
      { at: 0, kind: 'open' },
      ...paced(
        3000,
        3000,
        lines('9400000', 7100031676, [
          ['kasia.gra', 'Kasia 🌸', 'Cześć wszystkim!'],
          ['bartek_77', 'Bartek', 'Ty kurwa jedna'],
          ['ola', 'Ola', 'Super transmisja 😀'],
          ['gwiazdka', '✨✨', 'A ja bez imienia'],
        ]),
      ),
    ],
  },
  // A long line, and the next message well after the operator has had time to stop it.
  {
    name: 'przerwa',
    title: 'Długa wiadomość i następna po 5 s',
    steps: [
      { at: 0, kind: 'open' },
      ...paced(
        500,
        5000,
        lines('9500000', 7100041676, [
          ['kasia', 'Kasia', 'Długa wiadomość, która zostanie przerwana w połowie'],
          ['ola', 'Ola', 'Następna'],
        ]),
      ),
    ],
  },
  // For the overlays: hostile names and texts, a streak of three frames, a gift outside the
  // catalogue with a name of markup, and gifters enough for a ranking.
  {
    name: 'nakladki',
    title: 'Czat, seria prezentów i ranking dla nakładek',
    steps: [
      { at: 0, kind: 'open' },
      ...paced(
        300,
        300,
        lines(
          '9600000',
          7100051676,
          [
            ['haker', hostile, '<script>window.__pwned=1</script> hej'],
            ['kasia.gra', 'Kasia 🌸', 'Dzień dobry, nakładki!'],
          ],
          (uniqueId) => ({ profilePicture: { urls: [`https://p16.example.com/${uniqueId}.webp`] } }),
        ),
      ),
      ...streak(1000, '9600001', {
        giftId: 12852,
        groupId: '96000010',
        user: { userId: '7100061838', uniqueId: 'ala', nickname: 'Ala' },
        giftDetails: { giftName: 'Statek poziomów', diamondCount: 1500, giftType: 1 },
      }),
      at(
        2000,
        gift({
          msgId: '96000020',
          giftId: 5655,
          user: { userId: '7100061839', uniqueId: 'marek', nickname: 'Marek <b>VIP</b>' },
          giftDetails: { giftName: `${hostile}Lew`, diamondCount: 5, giftType: 1 },
        }),
      ),
    ],
  },
  // The operator tools' room: votes in every written form (and two that are no votes), one
  // question from two viewers, a challenge carrying markup, and a 1000-coin gift.
  {
    name: 'narzedzia',
    title: 'Głosy, pytania, wyzwanie i duży prezent',
    steps: [
      { at: 0, kind: 'open' },
      at(
        1000,
        lines('9600000', 71000600, [
          ['ola.art', 'Ola Art', '!glos 2'],
          ['kuba_gra', 'Kuba', '!GŁOS 2'],
          ['marta', 'Marta', '!vote 2'],
          ['zenek_77', 'Zenek', '!2'],
          ['ania.nowak', 'Ania Nowak', '!1'],
          ['bartek', 'Bartek', '!glos2'],
          ['piotr', 'Piotr', '!glos 2 teraz'],
          ['ola.art', 'Ola Art', '!glos 3'],
        ]),
      ),
      ...paced(
        2000,
        250,
        lines('9600010', 71000610, [
          ['ola.art', 'Ola Art', 'Jaki masz mikrofon?'],
          ['kuba_gra', 'Kuba', 'jaki masz MIKROFON??'],
          ['marta', 'Marta', '!wyzwanie <b>zrób salto</b> <img src=x onerror=alert(1)>'],
        ]),
      ),
      at(
        3000,
        gift({
          msgId: '96000201',
          giftId: 9650,
          groupId: '96000200',
          user: { userId: '71000620', uniqueId: 'hojny.heniek', nickname: 'Hojny Heniek' },
          giftDetails: { giftName: 'Lion', diamondCount: 1000, giftType: 2 },
        }),
      ),
    ],
  },
  // For the gift sound settings: a catalogue gift, then a gift the catalogue lacks, with a name of
  // markup and a price seen once.
  {
    name: 'dzwieki',
    title: 'Prezent z katalogu i prezent spoza niego',
    steps: [
      { at: 0, kind: 'open' },
      at(
        500,
        gift({
          msgId: '97000001',
          giftId: 5655,
          user: { userId: '7100071676', uniqueId: 'kasia.gra', nickname: 'Kasia' },
          giftDetails: { giftName: 'Rose', diamondCount: 1, giftType: 1 },
        }),
      ),
      at(
        1000,
        gift({
          msgId: '97000002',
          giftId: 999001,
          repeatCount: 3,
          user: { userId: '7100071677', uniqueId: 'marek', nickname: 'Marek' },
          giftDetails: {
            giftName: `${hostile}Nowy <b>lew</b>`,
            diamondCount: 5,
            giftType: 2,
            giftPictureUrl: 'https://p16.example.com/webcast/lew.png',
          },
        }),
      ),
    ],
  },
  {
    name: 'rezyser',
    title: 'Komenda na czacie, duży prezent i czytany czat',
    steps: [
      { at: 0, kind: 'open' },
      at(
        2000,
        chat('98000001', { userId: '71000700', uniqueId: 'kasia.gra', nickname: 'Kasia' }, '!scena gra'),
      ),
      at(
        4000,
        gift({
          msgId: '98000101',
          giftId: 9650,
          groupId: '98000100',
          user: { userId: '71000720', uniqueId: 'hojny.heniek', nickname: 'Hojny Heniek' },
          giftDetails: { giftName: 'Lion', diamondCount: 1000, giftType: 2 },
        }),
      ),
      at(
        6000,
        chat('98000201', { userId: '71000701', uniqueId: 'ola.art', nickname: 'Ola' }, 'Jak tam muzyka?'),
      ),
    ],
  },
  {
    name: 'scenariusz',
    title: 'Pytanie, prezent i polubienie, potem przerwa',
    steps: [
      { at: 0, kind: 'open' },
      ...paced(
        2000,
        250,
        lines('9800000', 71000700, [
          ['ola.art', 'Ola Art', 'Cześć wszystkim!'],
          ['kuba_gra', 'Kuba', 'Kiedy będzie następny konkurs?'],
          ['ola.art', 'Ola Art', 'Super transmisja'],
        ]),
      ),
      at(
        2750,
        gift({
          msgId: '98000101',
          giftId: 10061,
          groupId: '98000100',
          user: { userId: '71000710', uniqueId: 'hojny.heniek', nickname: 'Hojny Heniek' },
          giftDetails: { giftName: 'Heart Puff', diamondCount: 1, giftType: 2 },
        }),
      ),
      at(
        3000,
        message('like', {
          msgId: '98000201',
          likeCount: 5,
          totalLikeCount: 5,
          user: { userId: '71000720', uniqueId: 'marta', nickname: 'Marta' },
        }),
      ),
      at(
        6000,
        chat(
          '98000301',
          { userId: '71000730', uniqueId: 'marta', nickname: 'Marta' },
          'Wróciłam po przerwie',
        ),
      ),
    ],
  },
  // Five short chat lines 4 s apart, for the read-aloud allowance: each line is counted before it
  // is spoken, and the operator has time between two lines.
  {
    name: 'limit',
    title: 'Pięć wiadomości do czytania, co 4 s',
    steps: [
      { at: 0, kind: 'open' },
      ...paced(
        3000,
        4000,
        lines('9900000', 7100091676, [
          ['kasia', 'Kasia', 'Pierwsza'],
          ['ola', 'Ola', 'Druga'],
          ['marek', 'Marek', 'Trzecia'],
          ['ewa', 'Ewa', 'Czwarta'],
          ['adam', 'Adam', 'Piąta'],
        ]),
      ),
    ],
  },
  // Header scenes: a moderator walks in, a battle multiplier x3 and a freeze, then a gift.
  {
    name: 'sceny',
    title: 'Moderator, mnożnik x3, zamrożenie i prezent',
    steps: [
      { at: 0, kind: 'open' },
      at(500, message('member', { msgId: '98100001', action: 1, memberCount: 40, user: marek })),
      at(1000, multiplier('98100002', 'x3')),
      at(
        1500,
        message('linkMicBattleTask', {
          msgId: '98100003',
          battleId: '7452000000000',
          triggerReason: 5,
          effectInfos: {
            effectInfoList: [
              {
                type: 'freeze',
                effectExtra: '{"duration":15}',
                expireTimeMs: 1766700015000,
                uidList: ['7000000000000000097'],
              },
            ],
          },
        }),
      ),
      at(
        2000,
        gift({
          msgId: '98100004',
          giftId: 10061,
          groupId: '98100040',
          user: viewer(15, 'ala', 'Ala <b>z czatu</b>'),
          giftDetails: { giftName: 'Heart Puff', diamondCount: 1, giftType: 1 },
        }),
      ),
    ],
  },
  commandRoom('komendy', 'Komendy superfanów', '7460000000000000011', 98200001),
  commandRoom('komendy-nowy', 'Komendy superfanów w nowym pokoju', '7460000000000000022', 98210001),
  // Moderator sound commands: one line being read and two waiting when the first code comes, then
  // two codes in quick succession and a last one.
  {
    name: 'moderatorzy',
    title: 'Komendy dźwiękowe moderatora',
    steps: [
      { at: 0, kind: 'open' },
      ...chats('7460000000000000033', 98300001, [
        [
          300,
          viewer(31, 'kasia', 'Kasia'),
          'Długa wiadomość, którą przerwie komenda moderatora w połowie czytania',
        ],
        [400, ola, 'Druga czeka w kolejce'],
        [500, viewer(32, 'bartek', 'Bartek'), 'Trzecia też czeka'],
        [1000, marek, '.V.2.'],
        [6000, marek, 'Dzień dobry .v.5. i jeszcze .v.3.'],
        [6100, marek, '.v.1.'],
        [12000, marek, '.v.4.'],
      ]),
    ],
  },
  // The special viewer comes in and writes; another viewer writes too.
  {
    name: 'powitanie',
    title: 'Wyjątkowy widz wchodzi i pisze',
    steps: [
      { at: 0, kind: 'open' },
      at(
        500,
        message('member', {
          msgId: '98400001',
          action: 1,
          memberCount: 12,
          user: viewer(44, 'pavipavigreet', 'Pavi'),
        }),
      ),
      ...chats('7460000000000000044', 98400002, [
        [1500, viewer(44, 'pavipavigreet', 'Pavi'), 'Cześć wszystkim!'],
        [2000, ola, 'Hej Pavi!'],
      ]),
    ],
  },
  // For the gifts popover: ten gifts in one second from three senders, one named with markup.
  {
    name: 'darczyncy',
    title: 'Dziesięć prezentów w sekundę',
    steps: [
      { at: 0, kind: 'open' },
      ...(
        [
          [viewer(51, 'ala', 'Ala'), 10061, 'Heart Puff', 1],
          [viewer(52, 'marek.vip', `${hostile}Marek <b>VIP</b>`), 5655, 'Rose', 1],
          [viewer(53, 'hojny.heniek', 'Hojny Heniek'), 12852, 'Statek poziomów', 1500],
          [viewer(51, 'ala', 'Ala'), 10061, 'Heart Puff', 1],
          [viewer(52, 'marek.vip', `${hostile}Marek <b>VIP</b>`), 10034, 'Sending luck', 399],
          [viewer(51, 'ala', 'Ala'), 10061, 'Heart Puff', 1],
          [viewer(53, 'hojny.heniek', 'Hojny Heniek'), 10061, 'Heart Puff', 1],
          [viewer(51, 'ala', 'Ala'), 10034, 'Sending luck', 399],
          [viewer(52, 'marek.vip', `${hostile}Marek <b>VIP</b>`), 5655, 'Rose', 1],
          [viewer(51, 'ala', 'Ala'), 10061, 'Heart Puff', 1],
        ] as const
      ).map(([sender, giftId, giftName, diamondCount], index) =>
        at(
          1000 + index * 100,
          gift({
            msgId: `985000${String(index + 1).padStart(2, '0')}`,
            giftId,
            groupId: `9850010${index}`,
            user: sender,
            giftDetails: { giftName, diamondCount, giftType: giftId === 12852 ? 2 : 1 },
          }),
        ),
      ),
    ],
  },
];
for (const room of rooms)
  writeFileSync(new URL(`rooms/${room.name}.json`, import.meta.url), JSON.stringify(room, null, 1) + '\n');
