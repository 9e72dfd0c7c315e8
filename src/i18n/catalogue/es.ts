/*
 * Supplies the Spanish wording of the phone screens as one object literal, with no functions and
 * no state. The object is checked against the shape derived from the Polish texts, and the index
 * files it under 'es', so a text is reached by language, then section, then key. Four sections are
 * flat maps from key to text, the help entries and release notes are arrays whose order is part of
 * the data, and the updater texts nest one map for states and another for errors. The import
 * brings in a type alone and is erased on compilation, so these texts do not load the Polish ones
 * at run time.
 */
import type { PhoneSections } from './pl';

/**
 * The annotation makes a forgotten or misspelled key a compile error, but it checks neither
 * wording nor array length: dropping a help entry or half of a heading-and-body pair still
 * compiles. Tokens in braces are ordinary text to the compiler too, so {host} in plans.payment and
 * {progress} in updates.states.downloading must keep their exact spelling; with 40 put in for the
 * token, the latter reads "Descargando: 40 %", with the space Spanish uses. Help texts quote
 * labels from workspace, such as Cuenta, Ajustes, Herramientas and Planes, so renaming a label
 * there means editing information.entries and release as well.
 */
export const es: PhoneSections = {
  workspace: {
    chat: 'Chat',
    plans: 'Planes',
    tools: 'Herramientas',
    giftsNav: 'Regalos',
    account: 'Cuenta',
    gifts: 'Ajustes de regalos',
    creators: 'Creadores',
    back: 'Atrás',
    searchTools: 'Buscar funciones',
    liveActions: 'Acciones del LIVE',
    viewers: 'Paneles del LIVE',
    connected: 'En directo',
    connecting: 'Conectando',
    unknown: 'En espera',
    offline: 'Desconectado',
    choose: 'Elige un creador',
    filters: 'Filtros de eventos',
    refresh: 'Actualizar chat',
    disconnect: 'Desconectar LIVE',
    audio: 'Sonido',
    close: 'Cerrar',
    search: 'Buscar creador',
    add: 'Añadir creador',
    favorites: 'Favoritos',
    previousFavorites: 'Creadores favoritos anteriores',
    nextFavorites: 'Siguientes creadores favoritos',
    saved: 'Creadores guardados',
    noResults: 'No hay creadores que coincidan.',
    radar: 'Radar LIVE',
    playbook: 'Guion LIVE',
    interactions: 'Interacciones LIVE',
    notes: 'Notas',
    calendar: 'Calendario',
    radio: 'Radio',
    timer: 'Temporizador',
    giveaway: 'Sorteo',
    giftCatalog: 'Catálogo de regalos',
    calculator: 'Calculadora de regalos',
    obs: 'Superposiciones OBS',
    director: 'Director LIVE',
    profile: 'Perfil y límites',
    settings: 'Ajustes',
    info: 'Novedades',
    about: 'Acerca de',
  },
  plans: {
    title: 'Elige un plan para tu LIVE',
    intro: 'Un solo plan en Android, Windows y el navegador.',
    current: 'Tu plan',
    checking: 'Comprobando el plan actual…',
    loading: 'Cargando precios y límites actuales…',
    error: 'No se pudieron cargar los planes. Comprueba la conexión e inténtalo de nuevo.',
    retry: 'Reintentar',
    free: 'Gratis',
    month: 'al mes',
    once: 'pago único',
    daily: 'Mensajes TTS al día',
    weekly: 'Mensajes TTS a la semana',
    unlimited: 'Sin límite',
    standard: 'Chat LIVE, filtros y herramientas básicas.',
    pro: 'Herramientas Pro: OBS, Radar LIVE y Guion LIVE.',
    renewal: 'Se renueva cada mes. Puedes cancelar la renovación en la web.',
    forever: 'Sin renovaciones ni pagos adicionales.',
    freeAction: 'Plan gratuito',
    fullAccess: 'Tienes acceso completo',
    unavailable: 'Compra no disponible por ahora',
    buy: 'Comprar en la web',
    eternal: 'Pro para siempre',
    creator: 'Creador',
    reset:
      'Los límites diarios se renuevan cada día a las 04:00 y los semanales el lunes a las 04:00 (hora de Polonia).',
    payment:
      'La compra se completa en la web de VeltrixTT ({host}) mediante PayPal, con la sesión iniciada con la misma cuenta que en la app. El plan se activa en cuanto se confirma el pago.',
    manage: 'Planes y pagos en la web',
  },
  information: {
    tab: 'En Android',
    title: 'VeltrixTT Corvin en Android',
    intro:
      'Una app para gestionar el chat de TikTok LIVE desde el móvil, conectada a tu cuenta de VeltrixTT.',
    chat: 'Chat',
    chatHint: 'Cómo se muestran los mensajes durante el LIVE',
    entries: [
      [
        'Conecta la emisión',
        'Inicia sesión y elige un creador en la cabecera del chat. Los favoritos se muestran de cinco en cinco y las flechas enseñan los siguientes. La app recuerda los avatares de los creadores.',
      ],
      [
        'Lectura también en segundo plano',
        'Activa la lectura del chat y elige una voz. Tras conectarte a un LIVE puedes pasar a TikTok o apagar la pantalla. La notificación de la app indica el trabajo en segundo plano y permite desconectar la emisión.',
      ],
      [
        'Ajusta la voz y los filtros',
        'Abre Ajustes desde la pestaña Cuenta y elige la sección TTS para cambiar la voz, la velocidad y las reglas de lectura. Atrás vuelve primero a la lista de ajustes y después a Cuenta.',
      ],
      [
        'Consulta tu plan',
        'La vista de perfil y límites muestra tu plan actual y el uso de TTS. La pestaña Planes compara los precios actuales y lleva a la compra con PayPal. En la web se usa la misma cuenta.',
      ],
      [
        'Acceso rápido a los regalos',
        'Los ajustes de regalos de la barra inferior abren el catálogo de sonidos y reacciones. Las demás categorías de ajustes están en Cuenta.',
      ],
      [
        'Controla OBS desde el móvil',
        'OBS funciona en tu ordenador: activa su servidor WebSocket, abre OBS en Herramientas e introduce la dirección, el puerto y la contraseña del ordenador. El móvil debe estar en la misma red.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'El chat de la edición Corvin',
      description:
        'La app para móvil adopta el aspecto y las reglas del chat de la edición Corvin. Sus vistas se adaptan al móvil en vertical y en horizontal.',
      details: [
        {
          title: 'Chat y lista de espectadores legibles',
          description:
            'Marcas de rol, bienvenidas a superfans, moderadores, guardianes y al espectador destacado, y animaciones de multiplicador y congelación como en PC.',
        },
        {
          title: 'Creadores a mano',
          description:
            'Lista abierta desde la cabecera del chat, favoritos de cinco en cinco con flechas y avatares recordados.',
        },
        {
          title: 'Regalos sin contenido superpuesto',
          description:
            'La tarjeta del regalo muestra la imagen a la izquierda y el nombre y el remitente a la derecha.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Lectura del chat en segundo plano',
      description:
        'Tras conectarte a un LIVE, la lectura del chat sigue con la pantalla apagada o con otra app delante.',
      details: [
        {
          title: 'Menos pausas en la lectura',
          description: 'La lectura se detiene menos cuando la app está minimizada.',
        },
        {
          title: 'Voces del sistema y del servidor',
          description:
            'Ambos tipos de voz funcionan en segundo plano, con protección frente a lecturas que se alargan.',
        },
        {
          title: 'Control desde la notificación',
          description: 'La notificación muestra el trabajo en segundo plano y puede desconectar la emisión.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Navegación más sencilla',
      description: 'Chat, planes, herramientas, regalos y cuenta están en la barra inferior.',
      details: [
        {
          title: 'Regalos con un toque',
          description:
            'Los ajustes de regalos están donde antes estaba el estudio; OBS y el Director LIVE, en Herramientas.',
        },
        {
          title: 'Planes actualizados',
          description: 'Los precios y límites se obtienen del servidor.',
        },
        {
          title: 'Compra en la web',
          description: 'Pago con PayPal en la web, con la sesión iniciada con la misma cuenta.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Panel de cuenta ordenado',
      description: 'El panel de cuenta lleva al perfil, los límites, los ajustes y la información de la app.',
      details: [
        {
          title: 'Perfil, límites y ajustes',
          description: 'Vistas vacías corregidas; los ajustes abren la sección elegida con una vuelta fácil.',
        },
        {
          title: 'Tarjetas de ajustes coherentes',
          description: 'Todos los ajustes usan el mismo diseño de tarjetas.',
        },
        {
          title: 'Sin archivos obsoletos',
          description: 'Como en la versión de PC, ya no hay entradas de archivo obsoletas.',
        },
        {
          title: 'Acerca de con una segunda pestaña',
          description: 'La pantalla Acerca de tiene una pestaña dedicada a la app para móvil.',
        },
        {
          title: 'El idioma del móvil desde el inicio',
          description:
            'En el primer inicio la app elige el idioma del móvil entre los nueve disponibles; después manda tu elección guardada.',
        },
      ],
    },
  ],
  system: {
    channel: 'Chat LIVE en segundo plano',
    title: 'VeltrixTT • Chat LIVE',
    body: 'El chat sigue funcionando con la app minimizada.',
    disconnect: 'Desconectar',
  },
  errors: {
    quotaAborted: 'Se interrumpió la comprobación del límite de TTS.',
    quotaFailed: 'No se pudo comprobar el límite de TTS.',
    audioUnavailable: 'El reproductor de Android no está disponible.',
    audioFailed: 'No se pudo reproducir la voz.',
    bridgeStarting: 'La conexión con Android se está iniciando.',
    obsTimeout: 'Se agotó el tiempo de espera de OBS.',
  },
  updates: {
    title: 'Actualizaciones',
    close: 'Cerrar',
    version: 'Versión',
    installed: 'Versión instalada',
    download: 'Descargar actualización',
    install: 'Instalar',
    check: 'Buscar actualizaciones',
    cancel: 'Cancelar descarga',
    later: 'Más tarde',
    hint: 'La instalación reinicia la app e interrumpe el LIVE en curso. Tus datos y ajustes se conservan.',
    website: 'Descargar de la web',
    manualHint:
      'Descarga la versión más reciente desde la web de VeltrixTT y abre tú mismo el archivo APK descargado.',
    states: {
      idle: 'Comprueba si hay una versión nueva disponible.',
      checking: 'Buscando actualizaciones…',
      current: 'Tienes la versión más reciente de la app.',
      available: 'Hay una versión nueva de VeltrixTT disponible.',
      downloading: 'Descargando: {progress} %',
      ready: 'Actualización descargada y verificada. Ya puedes instalarla.',
      permission:
        'El sistema del móvil no permite ahora que VeltrixTT instale actualizaciones. Puedes cambiar el permiso en los ajustes de Android o descargar el APK desde la web.',
      installing: 'Preparando la instalación…',
    },
    errors: {
      network:
        'No se pudo comprobar ni descargar la actualización. Comprueba la conexión e inténtalo de nuevo.',
      invalidManifest: 'El servidor devolvió datos de actualización no válidos.',
      invalidApk: 'El archivo de actualización está dañado o tiene una firma incorrecta. No se instalará.',
      storage: 'No hay espacio suficiente para descargar e instalar la actualización.',
      installFailed:
        'No se pudo instalar la actualización automáticamente. Es posible que el sistema del móvil bloquee la instalación.',
      androidVersion: 'Esta actualización necesita una versión más reciente de Android.',
      installBlocked: 'El sistema del móvil bloquea la actualización de VeltrixTT.',
    },
  },
};
