/*
 * Holds the Brazilian Portuguese wording as one constant, grouped into sections such as navigation
 * labels, plan texts, the Android guide, release notes, notification texts, error messages and the
 * updater. It runs no logic: callers read a string by its path, such as `plans.buy` or
 * `updates.states.ready`. The shape comes from `PhoneSections`, so a misspelt or extra key in the
 * literal fails type checking instead of showing up as a blank label. The import is type-only and
 * vanishes when compiled, so this module does not load './pl' at run time.
 */
import type { PhoneSections } from './pl';

/**
 * The strings are plain literals, so `{host}` and `{progress}` stay in the text until a reader
 * replaces them; keep both names exact when rewording. With 40 for `{progress}` the download line
 * reads "Baixando: 40%", so the percent sign belongs to the text and not to the value. Guide and
 * release prose quotes labels from `workspace` (Conta, Ferramentas, Planos, Configurações, Voltar,
 * Diretor LIVE), so renaming a label means changing those sentences too. The 04:00 reset time, the
 * groups of five favourites and the nine languages are also written into the prose and follow no
 * setting.
 */
export const ptBR: PhoneSections = {
  workspace: {
    chat: 'Chat',
    plans: 'Planos',
    tools: 'Ferramentas',
    giftsNav: 'Presentes',
    account: 'Conta',
    gifts: 'Configurações de presentes',
    creators: 'Criadores',
    back: 'Voltar',
    searchTools: 'Buscar funções',
    liveActions: 'Ações da LIVE',
    viewers: 'Painéis da LIVE',
    connected: 'Ao vivo',
    connecting: 'Conectando',
    unknown: 'Aguardando',
    offline: 'Desconectado',
    choose: 'Escolha um criador',
    filters: 'Filtros de eventos',
    refresh: 'Atualizar chat',
    disconnect: 'Desconectar LIVE',
    audio: 'Som',
    close: 'Fechar',
    search: 'Buscar criador',
    add: 'Adicionar criador',
    favorites: 'Favoritos',
    previousFavorites: 'Criadores favoritos anteriores',
    nextFavorites: 'Próximos criadores favoritos',
    saved: 'Criadores salvos',
    noResults: 'Nenhum criador encontrado.',
    radar: 'Radar LIVE',
    playbook: 'Roteiro LIVE',
    interactions: 'Interações LIVE',
    notes: 'Notas',
    calendar: 'Calendário',
    radio: 'Rádio',
    timer: 'Temporizador',
    giveaway: 'Sorteio',
    giftCatalog: 'Catálogo de presentes',
    calculator: 'Calculadora de presentes',
    obs: 'Sobreposições OBS',
    director: 'Diretor LIVE',
    profile: 'Perfil e limites',
    settings: 'Configurações',
    info: 'Novidades',
    about: 'Sobre o app',
  },
  plans: {
    title: 'Escolha um plano para a sua LIVE',
    intro: 'Um só plano no Android, no Windows e no navegador.',
    current: 'Seu plano',
    checking: 'Verificando o plano atual…',
    loading: 'Carregando preços e limites atuais…',
    error: 'Não foi possível carregar os planos. Verifique a conexão e tente novamente.',
    retry: 'Tentar novamente',
    free: 'Grátis',
    month: 'por mês',
    once: 'pagamento único',
    daily: 'Mensagens TTS por dia',
    weekly: 'Mensagens TTS por semana',
    unlimited: 'Sem limite',
    standard: 'Chat LIVE, filtros e ferramentas básicas.',
    pro: 'Ferramentas Pro: OBS, Radar LIVE e Roteiro LIVE.',
    renewal: 'Renova todo mês. Você pode cancelar a renovação no site.',
    forever: 'Sem renovação nem cobranças futuras.',
    freeAction: 'Plano grátis',
    fullAccess: 'Você tem acesso total',
    unavailable: 'Compra temporariamente indisponível',
    buy: 'Comprar no site',
    eternal: 'Pro vitalício',
    creator: 'Criador',
    reset:
      'Os limites diários renovam todo dia às 04:00 e os semanais na segunda-feira às 04:00 (horário da Polônia).',
    payment:
      'Você conclui a compra no site da VeltrixTT ({host}) pelo PayPal, conectado com a mesma conta do app. O plano é ativado assim que o pagamento for confirmado.',
    manage: 'Planos e pagamentos no site',
  },
  information: {
    tab: 'No Android',
    title: 'VeltrixTT Corvin no Android',
    intro: 'Um app para gerenciar o chat da TikTok LIVE pelo celular, conectado à sua conta VeltrixTT.',
    chat: 'Chat',
    chatHint: 'Exibição das mensagens durante a LIVE',
    entries: [
      [
        'Conecte a transmissão',
        'Entre na conta e escolha um criador no cabeçalho do chat. Os favoritos aparecem de cinco em cinco, e as setas mostram os próximos. O app lembra os avatares dos criadores.',
      ],
      [
        'Leitura também em segundo plano',
        'Ative a leitura do chat e escolha uma voz. Depois de conectar a uma LIVE, você pode ir para o TikTok ou desligar a tela. A notificação do app avisa sobre o trabalho em segundo plano e permite desconectar a transmissão.',
      ],
      [
        'Ajuste a voz e os filtros',
        'Abra Configurações na aba Conta e escolha a seção TTS para mudar a voz, a velocidade e as regras de leitura. Voltar leva primeiro à lista de configurações e depois à Conta.',
      ],
      [
        'Confira o seu plano',
        'A tela de perfil e limites mostra o plano atual e o uso de TTS. A aba Planos compara os preços atuais e leva à compra pelo PayPal. No site você usa a mesma conta.',
      ],
      [
        'Acesso rápido aos presentes',
        'As configurações de presentes na barra inferior abrem o catálogo de sons e reações. As demais categorias de configurações ficam em Conta.',
      ],
      [
        'Controle o OBS pelo celular',
        'O OBS roda no seu computador: ative nele o servidor WebSocket, abra OBS em Ferramentas e informe o endereço, a porta e a senha do computador. O celular precisa estar na mesma rede.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'O chat da edição Corvin',
      description:
        'O app para celular adota o visual e as regras do chat da edição Corvin. As telas se ajustam ao celular na vertical e na horizontal.',
      details: [
        {
          title: 'Chat e lista de espectadores legíveis',
          description:
            'Marcas de função, boas-vindas a superfãs, moderadores, guardiões e ao espectador especial, além das animações de multiplicador e congelamento como no PC.',
        },
        {
          title: 'Criadores à mão',
          description:
            'Lista aberta pelo cabeçalho do chat, favoritos de cinco em cinco com setas e avatares lembrados.',
        },
        {
          title: 'Presentes sem sobreposição',
          description: 'O cartão do presente mostra a imagem à esquerda e o nome e o remetente à direita.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Leitura do chat em segundo plano',
      description:
        'Depois de conectar a uma LIVE, a leitura do chat continua com a tela desligada ou com outro app na frente.',
      details: [
        {
          title: 'Menos pausas na leitura',
          description: 'A leitura para menos quando o app está minimizado.',
        },
        {
          title: 'Vozes do sistema e do servidor',
          description:
            'Os dois tipos de voz funcionam em segundo plano, com proteção contra leituras que se arrastam.',
        },
        {
          title: 'Controle pela notificação',
          description: 'A notificação mostra o trabalho em segundo plano e pode desconectar a transmissão.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Navegação mais simples',
      description: 'Chat, planos, ferramentas, presentes e conta ficam na barra inferior.',
      details: [
        {
          title: 'Presentes com um toque',
          description:
            'As configurações de presentes ficam onde antes estava o estúdio; OBS e o Diretor LIVE estão em Ferramentas.',
        },
        {
          title: 'Planos atualizados',
          description: 'Preços e limites vêm do servidor.',
        },
        {
          title: 'Compra no site',
          description: 'Pagamento pelo PayPal no site, conectado com a mesma conta.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Painel da conta organizado',
      description: 'O painel da conta leva ao perfil, aos limites, às configurações e às informações do app.',
      details: [
        {
          title: 'Perfil, limites e configurações',
          description:
            'Telas vazias corrigidas; as configurações abrem a seção escolhida com um jeito fácil de voltar.',
        },
        {
          title: 'Cartões de configuração consistentes',
          description: 'Todas as configurações usam o mesmo layout de cartões.',
        },
        {
          title: 'Sem arquivos desatualizados',
          description: 'Como na versão para PC, não há mais entradas de arquivo desatualizadas.',
        },
        {
          title: 'Sobre o app com uma segunda aba',
          description: 'A tela Sobre o app tem uma aba dedicada ao app para celular.',
        },
        {
          title: 'Idioma do celular desde o início',
          description:
            'Na primeira abertura, o app escolhe o idioma do celular entre os nove disponíveis; depois vale a sua escolha salva.',
        },
      ],
    },
  ],
  system: {
    channel: 'Chat LIVE em segundo plano',
    title: 'VeltrixTT • Chat LIVE',
    body: 'O chat continua funcionando com o app minimizado.',
    disconnect: 'Desconectar',
  },
  errors: {
    quotaAborted: 'A verificação do limite de TTS foi interrompida.',
    quotaFailed: 'Não foi possível verificar o limite de TTS.',
    audioUnavailable: 'O player do Android não está disponível.',
    audioFailed: 'Não foi possível reproduzir a voz.',
    bridgeStarting: 'A conexão com o Android está sendo iniciada.',
    obsTimeout: 'O tempo de espera pelo OBS se esgotou.',
  },
  updates: {
    title: 'Atualizações',
    close: 'Fechar',
    version: 'Versão',
    installed: 'Versão instalada',
    download: 'Baixar atualização',
    install: 'Instalar',
    check: 'Verificar atualizações',
    cancel: 'Cancelar download',
    later: 'Mais tarde',
    hint: 'A instalação reinicia o app e interrompe a LIVE atual. Seus dados e configurações serão mantidos.',
    website: 'Baixar do site',
    manualHint: 'Baixe a versão mais recente no site da VeltrixTT e abra manualmente o arquivo APK baixado.',
    states: {
      idle: 'Verifique se há uma nova versão disponível.',
      checking: 'Verificando atualizações…',
      current: 'Você está com a versão mais recente do app.',
      available: 'Uma nova versão da VeltrixTT está disponível.',
      downloading: 'Baixando: {progress}%',
      ready: 'Atualização baixada e verificada. Você já pode instalá-la.',
      permission:
        'O sistema do celular não permite agora que a VeltrixTT instale atualizações. Você pode mudar a permissão nas configurações do Android ou baixar o APK no site.',
      installing: 'Preparando a instalação…',
    },
    errors: {
      network: 'Não foi possível verificar ou baixar a atualização. Verifique a conexão e tente novamente.',
      invalidManifest: 'O servidor retornou dados de atualização inválidos.',
      invalidApk:
        'O arquivo de atualização está corrompido ou tem uma assinatura inválida. Ele não será instalado.',
      storage: 'Não há espaço suficiente para baixar e instalar a atualização.',
      installFailed:
        'Não foi possível instalar a atualização automaticamente. O sistema do celular pode estar bloqueando a instalação.',
      androidVersion: 'Esta atualização exige uma versão mais nova do Android.',
      installBlocked: 'O sistema do celular está bloqueando a atualização da VeltrixTT.',
    },
  },
};
